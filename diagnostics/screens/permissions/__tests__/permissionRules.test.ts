/*
 * Tests the gate's rules without rendering it: which permission a check key needs on a given
 * phone, and when a list of permissions counts as granted. Each case builds its own simulated
 * phone, set up with a system and version or with permissions granted beforehand.
 */
import { createSimulatedPhone } from '../../../platform/simulated/SimulatedPhone';
import { checkPermissions } from '../checkPermissions';
import { requiredPermissionList, testToPermissionMap } from '../testToPermissionMap';

const CAMERA = 'android.permission.CAMERA';
const BLUETOOTH = 'android.permission.BLUETOOTH_CONNECT';
const LOCATION = 'android.permission.ACCESS_FINE_LOCATION';
const AUDIO = 'android.permission.RECORD_AUDIO';

describe('testToPermissionMap', () => {
  // The limit lies between 30 and 31. NaN needs its own row because NaN > 30 is false, and the iOS
  // version is text, so both must reach Bluetooth by the not-a-number rule.
  test.each([
    ['android' as const, 34, BLUETOOTH],
    ['android' as const, 31, BLUETOOTH],
    ['android' as const, 30, undefined],
    ['android' as const, 23, undefined],
    ['android' as const, Number.NaN, BLUETOOTH],
    ['ios' as const, '17.4', BLUETOOTH],
  ])('Bluetooth on %s %p needs %p', (os, version, expected) => {
    expect(testToPermissionMap(createSimulatedPhone({ os, version })).BLUETOOTH).toBe(expected);
  });

  test('the other keys, and none for keys without a permission', () => {
    const map = testToPermissionMap(createSimulatedPhone());
    expect(map).toMatchObject({
      GPS: LOCATION,
      FRONT_CAMERA: CAMERA,
      BACK_CAMERA: CAMERA,
      MICROPHONE: AUDIO,
    });
    expect(map.WIFI).toBeUndefined();
    // The map has no prototype. On an ordinary object this lookup would find the inherited
    // function and make the key look as if it needed a permission.
    expect(map.constructor).toBeUndefined();
  });

  test('is made once per phone, from the version it started with', () => {
    const phone = createSimulatedPhone({ version: 30 });
    const first = testToPermissionMap(phone);
    // The phone object stays the same and it is the cache key, so the map built for 30 is
    // returned.
    (phone.os as { version: number }).version = 34;
    expect(testToPermissionMap(phone)).toBe(first);
    expect(first.BLUETOOTH).toBeUndefined();
  });

  test('the required list keeps the catalogue order and its duplicates', () => {
    const keys = ['WIFI', 'FRONT_CAMERA', 'GPS', 'BACK_CAMERA', 'BLUETOOTH', 'MICROPHONE'];
    expect(requiredPermissionList(keys, createSimulatedPhone({ version: 30 }))).toEqual([
      CAMERA,
      LOCATION,
      CAMERA,
      AUDIO,
    ]);
  });
});

describe('checkPermissions', () => {
  // The empty string is refused without asking the phone, which turns the last row to "DENIED"
  // although the camera is granted.
  test.each([
    [[], [], 'ALL_GRANTED'],
    [[CAMERA, CAMERA], [CAMERA], 'ALL_GRANTED'],
    [[CAMERA, LOCATION], [CAMERA], 'DENIED'],
    [[CAMERA, ''], [CAMERA], 'DENIED'],
  ])('%j with %j granted is %s', async (list, granted, expected) => {
    const phone = createSimulatedPhone();
    granted.forEach(name => phone.grantPermission(name));
    await expect(checkPermissions(list, phone)).resolves.toBe(expected);
    // Checking must never issue a request, since that is what brings up the system's dialogs.
    expect(phone.permissionRequests).toEqual([]);
  });

  test('a phone that cannot answer counts as not granted', async () => {
    const phone = createSimulatedPhone();
    // The rejection is caught per entry and becomes a plain "not granted", so the promise still
    // resolves.
    phone.permissions.check = async () => {
      throw new Error('Permission service unavailable');
    };
    await expect(checkPermissions([CAMERA], phone)).resolves.toBe('DENIED');
  });
});
