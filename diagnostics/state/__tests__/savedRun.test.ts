/*
 * Checks that a run survives the trip through serializeSavedRun and readSavedRun, that unusable
 * texts are refused with the right reason, and that the catalogue fingerprint reacts to the right
 * changes. The helpers build on each other: runData makes a state with the real rules, saved wraps
 * it in a save that CONTEXT accepts, and edited changes the parsed text of that save. A refusal
 * case made this way differs from a good save in one point, so its reason can be traced to that
 * point. Ages are counted from a fixed moment, so no clock needs faking.
 */
import { attributes, catalogue, group } from '../../testing/catalogues';
import type { SubmissionPayload } from '../../service/wireTypes';
import { createInitialData, loadCatalogue, updateTest } from '../rules';
import {
  catalogueFingerprint,
  fingerprintOfCatalogue,
  readSavedRun,
  SAVED_RUN_FORMAT,
  SAVED_RUN_MAX_AGE_MS,
  SAVED_RUN_VERSION,
  serializeSavedRun,
  type PhoneIdentity,
  type SavedRun,
} from '../savedRun';
import { TestStatus, type DiagnosticChecksData } from '../types';

const PHONE: PhoneIdentity = { os: 'android', brand: 'samsung', model: 'SM-S911B', hardwareId: 'dm1q' };
/**
 * Months count from zero in Date.UTC, so 11 is December. A fixed moment lets the age tests hit the
 * limit to the millisecond.
 */
const NOW = Date.UTC(2026, 11, 31, 6, 0, 0);
const CONTEXT = { phone: PHONE, appVersion: '1.2.3', now: NOW };

const CATALOGUE = catalogue(
  group('PRODUCT_DIAGNOSIS', 'Product Diagnosis', [['TOUCH', 1]], 'PHYSICAL_CONDITION'),
  group('PHYSICAL_CONDITION', 'Physical Condition', [['LED', 1]]),
);

/**
 * Goes through loadCatalogue and updateTest so the records have the shape the app really holds.
 * TOUCH ends as FAILED with a reason and LED stays NOT_STARTED without one, which covers both
 * forms of a record.
 */
function runData(): DiagnosticChecksData {
  const loaded = loadCatalogue(createInitialData().checksState, CATALOGUE);
  return {
    checksState: updateTest(loaded, 'PRODUCT_DIAGNOSIS', 'TOUCH', TestStatus.FAILED, 'Boxes left: 3'),
    deviceAttributes: attributes,
    imei: '352910110000001',
    samsungPaymentLockDetails: { isLocked: false, message: 'clear' },
  };
}

/**
 * A save one minute old that fits CONTEXT. Overrides replace whole top-level members, and the
 * fingerprint is taken from the default run before they apply, so an overriding run must keep the
 * same checks to stay readable.
 */
function saved(overrides: Partial<SavedRun> = {}): SavedRun {
  const run = runData();
  return {
    format: SAVED_RUN_FORMAT,
    version: SAVED_RUN_VERSION,
    appVersion: '1.2.3',
    savedAt: NOW - 60_000,
    phone: PHONE,
    catalogue: catalogueFingerprint(run.checksState),
    groupId: 'PHYSICAL_CONDITION',
    run,
    ...overrides,
  };
}

/**
 * Mirrors runData: the same IMEI, and the reference ref-1 that the save's own run has to share.
 */
const PAYLOAD: SubmissionPayload = {
  product_id: 'PRD1',
  unit_identifier_value: '352910110000001',
  reference_id: 'ref-1',
  attributes,
  results: [{ attribute: 'TOUCH', status: 'FAILED', failure_reason: 'Boxes left: 3' }],
};

/** The saved text with one member of the parsed form changed by `edit`. */
function edited(edit: (form: Record<string, unknown>) => void): string {
  // Works on the parsed text, not on a SavedRun, so a case can put in values that the types would
  // forbid.
  const form = JSON.parse(serializeSavedRun(saved())) as Record<string, unknown>;
  // The form is changed in place and the result of edit is ignored, which is why the cases below
  // can be bare assignments.
  edit(form);
  return JSON.stringify(form);
}

describe('a save is read back whole', () => {
  test('as it was written, unknown members left out', () => {
    const text = edited(form => {
      form.extra = 'ignored';
    });
    // The expected value is built anew without the extra member, so carrying it along would fail
    // the comparison.
    expect(readSavedRun(text, CONTEXT)).toEqual({ kind: 'saved', saved: saved() });
  });

  // Without "as const" the states would widen to plain strings and no longer fit the submission
  // type. Done may stand without a payload; sent may not, as the refusals below show.
  test.each([
    ['sent, no reply', { state: 'sent', payload: PAYLOAD }],
    ['taken, with its report link', { state: 'done', payload: PAYLOAD, reportUrl: 'https://r.example/1' }],
    ['closed in mock mode', { state: 'done' }],
  ] as const)('with its submission %s', (_name, submission) => {
    const text = serializeSavedRun(saved({ submission }));
    expect(readSavedRun(text, CONTEXT)).toEqual({ kind: 'saved', saved: saved({ submission }) });
  });

  test('with a model the owner chose by hand, in the device attributes and the payload', () => {
    // The mark is put in the run's attributes and in the payload's copy, since both have to come
    // back unchanged.
    const owned = { ...attributes, model_source: 'OWNER' as const };
    const run = { ...runData(), deviceAttributes: owned };
    const submission = { state: 'sent' as const, payload: { ...PAYLOAD, attributes: owned } };
    const text = serializeSavedRun(saved({ run, submission }));
    expect(readSavedRun(text, CONTEXT)).toEqual({ kind: 'saved', saved: saved({ run, submission }) });
  });

  test('nothing saved is nothing to offer', () => {
    // Null is what stands for a key with nothing stored. It is the ordinary first start, so it
    // yields none and not a refusal.
    expect(readSavedRun(null, CONTEXT)).toEqual({ kind: 'none' });
  });
});

describe('a save that cannot be used is refused whole', () => {
  const text = serializeSavedRun(saved());
  // Each row holds a title, the saved text and the expected reason. Where a row breaks the
  // agreement between two members, only one side is edited: renaming TOUCH to SPEAKER leaves the
  // fingerprint of the old checks in place, and a payload with ref-2 meets a run with ref-1. The
  // last row is one millisecond over the age limit.
  test.each<[string, string, string]>([
    ['cut short in the middle of a write', text.slice(0, Math.floor(text.length / 2)), 'unreadable'],
    ['empty', '', 'unreadable'],
    ['not an object', '[1,2,3]', 'unreadable'],
    ['of another format', edited(form => (form.format = 'something-else')), 'unreadable'],
    ['of another format version', edited(form => (form.version = 2)), 'version'],
    ['of another app version', edited(form => (form.appVersion = '1.2.2')), 'version'],
    ['of another phone model', edited(form => ((form.phone as PhoneIdentity).model = 'SM-A546B')), 'phone'],
    ['of another operating system', edited(form => ((form.phone as PhoneIdentity).os = 'ios')), 'phone'],
    [
      'whose checks are not those of its fingerprint',
      edited(form => ((form.run as DiagnosticChecksData).checksState.testGroups[0].tests[0].key = 'SPEAKER')),
      'unreadable',
    ],
    [
      'with a status no version writes',
      edited(
        form =>
          ((form.run as DiagnosticChecksData).checksState.testGroups[0].tests[0].status =
            'BROKEN' as TestStatus),
      ),
      'unreadable',
    ],
    [
      'with a device attribute of the wrong type',
      edited(
        form =>
          (((form.run as DiagnosticChecksData).deviceAttributes as unknown as Record<string, unknown>).ram =
            8),
      ),
      'unreadable',
    ],
    [
      'with a model source no version writes',
      edited(
        form =>
          ((
            (form.run as DiagnosticChecksData).deviceAttributes as unknown as Record<string, unknown>
          ).model_source = 'GUESSED'),
      ),
      'unreadable',
    ],
    ['whose group reached is not in its catalogue', edited(form => (form.groupId = 'FACE_ID')), 'unreadable'],
    [
      'without a reference',
      edited(form => ((form.run as DiagnosticChecksData).checksState.referenceId = '')),
      'unreadable',
    ],
    [
      'with a payload of another reference',
      serializeSavedRun(
        saved({ submission: { state: 'sent', payload: { ...PAYLOAD, reference_id: 'ref-2' } } }),
      ),
      'unreadable',
    ],
    ['sent without its payload', edited(form => (form.submission = { state: 'sent' })), 'unreadable'],
    ['older than a day', serializeSavedRun(saved({ savedAt: NOW - SAVED_RUN_MAX_AGE_MS - 1 })), 'expired'],
  ])('%s', (_name, savedText, reason) => {
    expect(readSavedRun(savedText, CONTEXT)).toEqual({ kind: 'refused', reason });
  });

  test('a run that was sent and taken is simply gone after a day', () => {
    // As old as the expired row above. Only the done submission differs, and it turns the refusal
    // into none, so the owner is not told about a run that was already finished.
    const old = saved({
      savedAt: NOW - SAVED_RUN_MAX_AGE_MS - 1,
      submission: { state: 'done', payload: PAYLOAD },
    });
    expect(readSavedRun(serializeSavedRun(old), CONTEXT)).toEqual({ kind: 'none' });
  });

  test('a run just within the day is still offered', () => {
    // The age equals the limit exactly, and the limit itself still counts as within the day.
    const recent = saved({ savedAt: NOW - SAVED_RUN_MAX_AGE_MS });
    expect(readSavedRun(serializeSavedRun(recent), CONTEXT).kind).toBe('saved');
  });
});

describe('the catalogue fingerprint', () => {
  // The common yardstick of this block: the tests compare other catalogues, and a state, with this
  // one value.
  const fingerprint = fingerprintOfCatalogue(CATALOGUE);

  test('is the same for another reference and other statuses of the same checks', () => {
    expect(fingerprintOfCatalogue({ ...CATALOGUE, reference_id: 'ref-9' })).toBe(fingerprint);
    // Computed from a state instead of a catalogue, with TOUCH already FAILED. The two functions
    // must agree here, or a save could not be matched with the catalogue it came from.
    expect(catalogueFingerprint(runData().checksState)).toBe(fingerprint);
  });

  // Every row departs from CATALOGUE in one respect. The renamed group keeps its id, yet must
  // count as different; loadCatalogue, too, matches groups by name when it carries statuses over.
  // In the last row the groups keep their checks and next ids, so only their order can make the
  // difference.
  test.each([
    ['another product', { ...CATALOGUE, product_id: 'PRD2' }],
    [
      'a check more',
      catalogue(
        group(
          'PRODUCT_DIAGNOSIS',
          'Product Diagnosis',
          [
            ['TOUCH', 1],
            ['SPEAKER', 2],
          ],
          'PHYSICAL_CONDITION',
        ),
        group('PHYSICAL_CONDITION', 'Physical Condition', [['LED', 1]]),
      ),
    ],
    [
      'a renamed group',
      catalogue(
        group('PRODUCT_DIAGNOSIS', 'Guided tests', [['TOUCH', 1]], 'PHYSICAL_CONDITION'),
        group('PHYSICAL_CONDITION', 'Physical Condition', [['LED', 1]]),
      ),
    ],
    [
      'another order of groups',
      catalogue(
        group('PHYSICAL_CONDITION', 'Physical Condition', [['LED', 1]]),
        group('PRODUCT_DIAGNOSIS', 'Product Diagnosis', [['TOUCH', 1]], 'PHYSICAL_CONDITION'),
      ),
    ],
  ])('differs for %s', (_name, other) => {
    expect(fingerprintOfCatalogue(other)).not.toBe(fingerprint);
  });
});
