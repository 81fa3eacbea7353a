/*
 * Compares the whole group table with its expected entries, then checks that neither a name
 * ordinary objects inherit nor an unlisted id finds a screen.
 */
import { groupScreenMapper } from '../groupScreens';

test('groupScreenMapper is the fixed table and knows nothing else', () => {
  expect({ ...groupScreenMapper }).toEqual({
    PRODUCT_DIAGNOSIS: 'ProductDiagnosis',
    HOME: 'Home',
    FUNCTIONAL_CHECKS: 'FunctionalChecks',
    IMEI_VALIDATION: 'ImeiValidation',
    SUMMARY: 'Summary',
    PHYSICAL_CONDITION: 'PhysicalCondition',
    FACE_ID: 'FaceId',
    FINGERPRINT_ANDROID: 'FingerprintAndroid',
  });
  expect(groupScreenMapper.constructor).toBeUndefined();
  expect(groupScreenMapper.UNKNOWN_GROUP).toBeUndefined();
});
