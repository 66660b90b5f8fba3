import type { ServedPage } from './types';

// An installed app starts from its own bundle: no page, nothing painted before it.
export const servedPage: ServedPage = {
  homeDocument: () => null,
  handOverWhenDrawn: () => undefined,
  isSecure: () => false,
};
