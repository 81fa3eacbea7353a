import type { ICloudCapability } from '../DevicePlatform';
import { getICloudStatusModule } from '../../native/modules/NativeICloudStatus';

/**
 * No installed library reads the iCloud sign-in state, so the library ships a
 * small iOS module under this name.
 */
export const ICLOUD_MODULE_NAME = 'ICloudStatus';

export const nativeICloud: ICloudCapability = {
  isSignedIn: async () => {
    const module = getICloudStatusModule();
    if (!module || typeof module.isSignedIn !== 'function') {
      throw new Error(
        `The ${ICLOUD_MODULE_NAME} native module is not linked: rebuild the iOS app with its native side`,
      );
    }
    // Checked all the same: a module of the older bridge may answer anything.
    const answer: unknown = await module.isSignedIn();
    if (typeof answer !== 'boolean') {
      throw new Error(
        `${ICLOUD_MODULE_NAME}.isSignedIn() answered ${JSON.stringify(answer)}, not true or false`,
      );
    }
    return answer;
  },
};
