import NetInfo from '@react-native-community/netinfo';
import type { NetworkCapability } from '../DevicePlatform';

export const nativeNetwork: NetworkCapability = {
  fetch: async () => {
    const state = await NetInfo.fetch();
    return {
      type: state.type,
      isWifiEnabled: 'isWifiEnabled' in state ? state.isWifiEnabled : undefined,
      details: (state.details as Record<string, unknown> | null) ?? null,
    };
  },
};
