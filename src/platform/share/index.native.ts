import { Platform, Share } from 'react-native';

import type { SharePlatform } from './types';

export const share: SharePlatform = {
  async share({ url, title }) {
    // iOS shows the address as a link of its own; Android's sheet takes only a message.
    const content = Platform.OS === 'ios' ? { url, title } : { message: url, title };
    const result = await Share.share(content, { subject: title, dialogTitle: title });
    return result.action === Share.dismissedAction ? 'dismissed' : 'shared';
  },
};
