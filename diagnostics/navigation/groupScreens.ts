/**
 * The screen that runs each test group, by the group's id. The group ids come from the service's
 * catalogue; the names are route names (`routes.ts`). This module imports nothing.
 */
const GroupScreenName = {
  PRODUCT_DIAGNOSIS: 'ProductDiagnosis',
  HOME: 'Home',
  FUNCTIONAL_CHECKS: 'FunctionalChecks',
  IMEI_VALIDATION: 'ImeiValidation',
  SUMMARY: 'Summary',
  PHYSICAL_CONDITION: 'PhysicalCondition',
  FACE_ID: 'FaceId',
  FINGERPRINT_ANDROID: 'FingerprintAndroid',
} as const;

export type MappedGroupId = keyof typeof GroupScreenName;
export type GroupScreenNameValue = (typeof GroupScreenName)[MappedGroupId];

/**
 * Group id to the screen that runs the group. Known ids type as a screen
 * name; any other text (a catalogue's `nextGroupId`) may give undefined.
 * No prototype, so an id such as "constructor" finds no screen.
 */
export const groupScreenMapper: Readonly<Record<MappedGroupId, GroupScreenNameValue>> &
  Readonly<Partial<Record<string, GroupScreenNameValue>>> = Object.freeze(
  Object.assign(Object.create(null) as Record<string, GroupScreenNameValue>, GroupScreenName),
) as Readonly<Record<MappedGroupId, GroupScreenNameValue>>;
