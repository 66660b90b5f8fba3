import type { LinkingOptions, NavigationState, PartialState } from '@react-navigation/native';

import type { RootStackParamList } from './rootRoutes';
import { pathOfState, stateOfPath, type AddressState } from './webAddresses';

/**
 * The web app's addresses: every screen's is written into the address bar as it opens, so that
 * Back and Forward move through the app's own history and a reload or a shared link opens the
 * same screen. The table lives in `webAddresses`, which the service reads too.
 */
export const LINKING: LinkingOptions<RootStackParamList> = {
  prefixes: [],
  getStateFromPath: (path) => stateOfPath(path) as PartialState<NavigationState> | undefined,
  getPathFromState: (state) => pathOfState(state as AddressState),
};
