import { withEntitlementsPlist, type ConfigPlugin } from 'expo/config-plugins';

/**
 * expo-notifications adds the push entitlement, but the app sends only local notifications; a
 * build that claims push needs a push-enabled provisioning profile for nothing.
 */
const withoutPushEntitlement: ConfigPlugin = (config) =>
  withEntitlementsPlist(config, (mod) => {
    delete mod.modResults['aps-environment'];
    return mod;
  });

export default withoutPushEntitlement;
