import { Share } from 'react-native';
import type { ShareCapability } from '../DevicePlatform';

/** The system share sheet, over React Native's Share. */
export const nativeShare: ShareCapability = {
  kind: 'sheet',
  async share({ title, message, url }) {
    try {
      // Android shares the message only, iOS the URL beside it: the message carries the link for both.
      const result = await Share.share(
        { title, message: `${message}\n${url}`, url },
        { dialogTitle: title, subject: title },
      );
      return result.action === Share.dismissedAction ? 'dismissed' : 'shared';
    } catch {
      return 'failed';
    }
  },
};
