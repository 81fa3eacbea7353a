import type { DevicePlatform } from '../../platform/DevicePlatform';

export type PermissionsStatus = 'PENDING' | 'ALL_GRANTED' | 'DENIED';

/**
 * Whether each entry is granted, asked all at once and without a dialog.
 * An empty entry, or one the platform cannot answer, counts as not granted.
 */
export function checkEach(list: readonly string[], platform: DevicePlatform): Promise<boolean[]> {
  return Promise.all(
    list.map(async permission => {
      if (!permission) return false;
      try {
        return (await platform.permissions.check(permission)) === true;
      } catch {
        return false;
      }
    }),
  );
}

/** "ALL_GRANTED" when every permission of the list is granted (an empty list too), else "DENIED". */
export async function checkPermissions(
  list: readonly string[],
  platform: DevicePlatform,
): Promise<'ALL_GRANTED' | 'DENIED'> {
  const answers = await checkEach(list, platform);
  return answers.every(Boolean) ? 'ALL_GRANTED' : 'DENIED';
}
