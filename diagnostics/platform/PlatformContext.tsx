import React, { createContext, useContext, type ReactNode } from 'react';
import type { DevicePlatform } from './DevicePlatform';
import { setActivePlatform } from './activePlatform';

const PlatformContext = createContext<DevicePlatform | null>(null);

export function PlatformProvider({ platform, children }: { platform: DevicePlatform; children: ReactNode }) {
  // Free functions (showToast, the service client, the submission alert)
  // reach the same phone as the screens.
  setActivePlatform(platform);
  return <PlatformContext.Provider value={platform}>{children}</PlatformContext.Provider>;
}

export function usePlatform(): DevicePlatform {
  const platform = useContext(PlatformContext);
  if (!platform) {
    throw new Error('usePlatform must be used within a PlatformProvider');
  }
  return platform;
}
