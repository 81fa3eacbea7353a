import type { DevicePlatform } from './DevicePlatform';

/** A browser has no phone of its own: the browser build always hands the root its simulated phone. */
export function phonePlatform(): DevicePlatform {
  throw new Error('Diagnostics in a browser needs a platform: pass the simulated phone as `platform`');
}
