import React, { createContext, useContext, type ReactNode } from 'react';
import type { DevicePlatform } from './DevicePlatform';

const PlatformContext = createContext<DevicePlatform | null>(null);

export function PlatformProvider({ platform, children }: { platform: DevicePlatform; children: ReactNode }) {
  return <PlatformContext.Provider value={platform}>{children}</PlatformContext.Provider>;
}

export function usePlatform(): DevicePlatform {
  const platform = useContext(PlatformContext);
  if (!platform) {
    throw new Error('usePlatform must be used within a PlatformProvider');
  }
  return platform;
}

/** The platform when there is one: widgets that also live outside an app (a gallery, a unit test) use it where given. */
export function useOptionalPlatform(): DevicePlatform | null {
  return useContext(PlatformContext);
}
