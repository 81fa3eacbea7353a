import type { DevicePlatform } from '../../platform/DevicePlatform';
import { versionTag as tagText, withVersionTag as withTag, type VersionTag } from '../../contract/reasons';
import { VERSION } from '../../version';

/** The library's version and the platform's, as the tag of the owner-judged tests names them. */
function tagOf(platform: DevicePlatform): VersionTag {
  return { version: VERSION, os: platform.os.name, osVersion: String(platform.os.version) };
}

/** "[1.2.3 android-34] ": the prefix of the owner-judged tests' reasons (written by the contract). */
export function versionTag(platform: DevicePlatform): string {
  return tagText(tagOf(platform));
}

/** The tag followed by the test's own reason, or the tag alone. */
export function withVersionTag(platform: DevicePlatform, reason?: string): string {
  return withTag(tagOf(platform), reason);
}
