// (A .tsx beside its .web.tsx: the bundler picks the web file only when both share the extension.)
import type { StackNavigationOptions } from '@react-navigation/stack';

/** Header options of the tab stacks: on the phones the stack's own header as it comes. */
export const SCOPED_HEADER_OPTIONS: StackNavigationOptions = {};
