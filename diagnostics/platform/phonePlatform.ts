import type { DevicePlatform } from './DevicePlatform';

let nativePlatform: DevicePlatform | null = null;

/**
 * The real phone's platform, made once, for a root drawn without one. The
 * native adapters are required here rather than imported, so that Jest,
 * which always passes a platform, never loads native modules it lacks; the
 * browser build resolves `phonePlatform.web.ts` instead.
 */
export function phonePlatform(): DevicePlatform {
  if (!nativePlatform) {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded only when needed, see above
    const native = require('./native') as typeof import('./native');
    nativePlatform = native.createNativePlatform();
  }
  return nativePlatform;
}
