import type { DevicePlatform } from '../../platform/DevicePlatform';
import { VERSION } from '../../version';

/** "[1.2.3 android-34] ": the prefix of the owner-judged tests' reasons. */
export function versionTag(platform: DevicePlatform): string {
  return `[${VERSION} ${platform.os.name}-${platform.os.version}] `;
}

/** The tag followed by the test's own reason, or the tag alone. */
export function withVersionTag(platform: DevicePlatform, reason?: string): string {
  return `${versionTag(platform)}${reason ?? ''}`;
}
