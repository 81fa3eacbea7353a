import React, { createContext, useContext, useLayoutEffect, type ReactNode } from 'react';
import type { DevicePlatform } from './DevicePlatform';
import { attachDrawnPlatform } from './drawnPlatforms';

const PlatformContext = createContext<DevicePlatform | null>(null);

/**
 * Takes its place among the drawn phones. Drawn as the provider's first
 * child: its layout effect then runs before those of the provider's content
 * and before every passive effect, so a screen that starts work when it
 * mounts already finds its own root's phone there.
 */
function DrawnPlatformSeat({ platform }: { platform: DevicePlatform }) {
  useLayoutEffect(() => attachDrawnPlatform(platform), [platform]);
  return null;
}

export function PlatformProvider({ platform, children }: { platform: DevicePlatform; children: ReactNode }) {
  return (
    <PlatformContext.Provider value={platform}>
      <DrawnPlatformSeat platform={platform} />
      {children}
    </PlatformContext.Provider>
  );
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
