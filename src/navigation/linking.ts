import type { LinkingOptions } from '@react-navigation/native';

import type { RootStackParamList } from './rootRoutes';

/** The phone apps route their links themselves (the main screen): no addresses there. */
export const LINKING: LinkingOptions<RootStackParamList> | undefined = undefined;
