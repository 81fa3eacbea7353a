import type { DevicePlatform } from './DevicePlatform';

/**
 * The phones of the platform providers drawn now (each `Diagnostics` root
 * draws one), in the order they were drawn. The public functions that take no
 * phone (`showToast`, the service client called with its one argument, the
 * state holder drawn outside a root) serve the phone drawn last; when that one
 * goes, the one drawn before it that is still there takes over.
 */
interface Seat {
  readonly platform: DevicePlatform;
}

const seats: Seat[] = [];
const listeners = new Set<(platform: DevicePlatform) => void>();

/** Called by a provider while it is drawn; gives the function that takes its phone away again. */
export function attachDrawnPlatform(platform: DevicePlatform): () => void {
  // A seat of its own, so that two providers of the same phone leave one by one.
  const seat: Seat = { platform };
  seats.push(seat);
  [...listeners].forEach(listener => listener(platform));
  return () => {
    const index = seats.indexOf(seat);
    if (index >= 0) seats.splice(index, 1);
  };
}

/** The phone of the provider drawn last that is still drawn, or undefined while none is. */
export function latestDrawnPlatform(): DevicePlatform | undefined {
  return seats[seats.length - 1]?.platform;
}

/** Tells the listener of every phone drawn from now on; gives the function that stops it. */
export function onPlatformDrawn(listener: (platform: DevicePlatform) => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
