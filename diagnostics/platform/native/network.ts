import { netInfoLibrary } from './libraries';
import type { NetworkCapability } from '../DevicePlatform';

export const nativeNetwork: NetworkCapability = {
  fetch: async () => {
    // `NetInfo.fetch` may give the last state it kept; a check that judges
    // after the owner's return from the settings needs the one of now.
    const state = await netInfoLibrary().refresh();
    return {
      // The library's type enum holds the texts themselves ("wifi", "cellular", "none", …).
      type: String(state.type),
      // Reported on Android only.
      isWifiEnabled: typeof state.isWifiEnabled === 'boolean' ? state.isWifiEnabled : undefined,
      // Present only while connected: null for "none" and "unknown".
      details: state.details ? { ...state.details } : null,
    };
  },
};
