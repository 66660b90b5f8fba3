import type { LinkKeysPlatform } from './types';

// The phones activate links through the accessibility actions; there are no keys to handle.
export const linkKeys: LinkKeysPlatform = { install: () => undefined };
