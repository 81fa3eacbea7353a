import { NativeModules } from 'react-native';
import type { ICloudCapability } from '../DevicePlatform';

/**
 * No installed library reads the iCloud sign-in state, so the host app's
 * native side provides a small module under this name.
 */
interface ICloudStatusModule {
  isSignedIn(): Promise<boolean>;
}

export const ICLOUD_MODULE_NAME = 'ICloudStatus';

export const nativeICloud: ICloudCapability = {
  isSignedIn: async () => {
    const module = NativeModules[ICLOUD_MODULE_NAME] as Partial<ICloudStatusModule> | undefined;
    if (!module || typeof module.isSignedIn !== 'function') {
      throw new Error(
        `The ${ICLOUD_MODULE_NAME} native module is not linked: the host app must provide isSignedIn()`,
      );
    }
    const answer: unknown = await module.isSignedIn();
    if (typeof answer !== 'boolean') {
      throw new Error(
        `${ICLOUD_MODULE_NAME}.isSignedIn() answered ${JSON.stringify(answer)}, not true or false`,
      );
    }
    return answer;
  },
};
