/**
 * The saved form of a run, kept on the phone so that a run survives the app
 * being ended: written whole under one key (a reader never sees half of one
 * save and half of another), read back strictly. A save that is not exactly
 * what this version writes, or that belongs to another phone or another
 * catalogue, is refused whole and never half-loaded.
 */
import type { SubmissionPayload, SubmissionResult, CheckCatalogue } from '../service/wireTypes';
import { createInitialData, loadCatalogue } from './rules';
import {
  TestStatus,
  type ChecksState,
  type DeviceAttributes,
  type DiagnosticChecksData,
  type SamsungPaymentLockDetails,
  type TestGroup,
  type TestRecord,
} from './types';

export { SAVED_RUN_KEY, SET_ASIDE_RUN_KEY } from './savedRunKeys';
export const SAVED_RUN_FORMAT = 'tarvel-saved-run';
/** Raised whenever the saved form changes; a save of another version is refused. */
export const SAVED_RUN_VERSION = 1;
/**
 * How long an unfinished run may be continued. A day covers a night's
 * interruption (a flat battery charged overnight) while the phone is still
 * in the owner's hands in the same state; an older run would judge a phone
 * that may have been dropped, repaired or wiped since.
 */
export const SAVED_RUN_MAX_AGE_MS = 24 * 60 * 60 * 1000;

/** The phone a run was made on, as the platform names it. */
export interface PhoneIdentity {
  os: string;
  brand: string;
  model: string;
  hardwareId: string;
}

/**
 * Where the run's submission stands. "sent": the payload went out and no
 * reply was seen; only this very payload may be sent under its reference.
 * "done": the service took it (or mock mode opened the summary).
 */
export type SavedSubmission =
  | { state: 'sent'; payload: SubmissionPayload }
  | { state: 'done'; payload?: SubmissionPayload; reportUrl?: string };

export interface SavedRun {
  format: typeof SAVED_RUN_FORMAT;
  version: typeof SAVED_RUN_VERSION;
  /** The library version that wrote it. */
  appVersion: string;
  /** Milliseconds since the epoch. */
  savedAt: number;
  phone: PhoneIdentity;
  /** The fingerprint of the catalogue's checks (`catalogueFingerprint`). */
  catalogue: string;
  /** The group whose screen showed last: the first group not yet done. */
  groupId?: string;
  run: DiagnosticChecksData;
  submission?: SavedSubmission;
}

/** Why a save was set aside. */
export type RefusalReason = 'unreadable' | 'version' | 'phone' | 'expired' | 'catalogue';

export type SavedRunReading =
  { kind: 'none' } | { kind: 'saved'; saved: SavedRun } | { kind: 'refused'; reason: RefusalReason };

/** What a finished or unfinished save offers the owner on Home. */
export type SavedRunOffer = 'continue' | 'resend' | 'summary';

export function offerOf(saved: SavedRun): SavedRunOffer {
  if (saved.submission?.state === 'done') return 'summary';
  if (saved.submission?.state === 'sent') return 'resend';
  return 'continue';
}

// ---- fingerprint -------------------------------------------------------

/** FNV-1a over the UTF-16 code units, as 8 hex digits: enough to tell two catalogues apart. */
function fnv1a(text: string): string {
  let hash = 0x811c9dc5;
  for (let index = 0; index < text.length; index++) {
    hash ^= text.charCodeAt(index);
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return hash.toString(16).padStart(8, '0');
}

/**
 * The catalogue's checks without their statuses and the reference: the
 * product, the groups in order with their ids, names and links, and each
 * group's checks in order. Two runs on the same catalogue version share it.
 */
export function catalogueFingerprint(checksState: ChecksState): string {
  const shape = [
    checksState.productId,
    checksState.testGroups.map(group => [
      group.groupId,
      group.groupName,
      group.nextGroupId ?? '',
      group.tests.map(test => [test.key, test.description, test.valueType, test.sequenceNumber ?? null]),
    ]),
  ];
  return `${checksState.testGroups.length}-${fnv1a(JSON.stringify(shape))}`;
}

/** The fingerprint of a catalogue as the service hands it out, as the state would hold it. */
export function fingerprintOfCatalogue(catalogue: CheckCatalogue): string {
  return catalogueFingerprint(loadCatalogue(createInitialData().checksState, catalogue));
}

// ---- writing -----------------------------------------------------------

export function serializeSavedRun(saved: SavedRun): string {
  return JSON.stringify(saved);
}

// ---- reading -----------------------------------------------------------

class Unreadable extends Error {}

type Json = Record<string, unknown>;

function object(value: unknown): Json {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) throw new Unreadable();
  return value as Json;
}

function text(value: unknown): string {
  if (typeof value !== 'string') throw new Unreadable();
  return value;
}

function optional<T>(value: unknown, read: (value: unknown) => T): T | undefined {
  return value === undefined ? undefined : read(value);
}

function list<T>(value: unknown, read: (value: unknown) => T): T[] {
  if (!Array.isArray(value)) throw new Unreadable();
  return value.map(read);
}

function finiteNumber(value: unknown): number {
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new Unreadable();
  return value;
}

const STATUSES: readonly string[] = Object.values(TestStatus);
const SENT_STATUSES: readonly string[] = ['PASSED', 'FAILED', 'INCONCLUSIVE'];

function status(value: unknown): TestStatus {
  if (typeof value !== 'string' || !STATUSES.includes(value)) throw new Unreadable();
  return value as TestStatus;
}

/** Copies only the known members, so nothing but the type's own members is ever loaded. */
function readTest(value: unknown): TestRecord {
  const test = object(value);
  const record: TestRecord = {
    key: text(test.key),
    status: status(test.status),
    description: text(test.description),
    valueType: text(test.valueType),
  };
  const sequenceNumber = optional(test.sequenceNumber, finiteNumber);
  if (sequenceNumber !== undefined) record.sequenceNumber = sequenceNumber;
  const reason = optional(test.failure_reason, text);
  if (reason !== undefined) record.failure_reason = reason;
  return record;
}

function readGroup(value: unknown): TestGroup {
  const group = object(value);
  const record: TestGroup = {
    groupName: text(group.groupName),
    groupId: text(group.groupId),
    tests: list(group.tests, readTest),
  };
  const next = optional(group.nextGroupId, text);
  if (next !== undefined) record.nextGroupId = next;
  return record;
}

const ATTRIBUTE_NAMES = [
  'brand',
  'model_id',
  'model_name',
  'ram',
  'internal_storage',
  'ram_in_bytes',
  'internal_storage_in_bytes',
] as const;

function readAttributes(value: unknown): DeviceAttributes {
  const attributes = object(value);
  const record = {} as DeviceAttributes;
  for (const name of ATTRIBUTE_NAMES) record[name] = text(attributes[name]);
  // Present only when the owner chose the model by hand.
  if (attributes.model_source !== undefined) {
    if (attributes.model_source !== 'OWNER') throw new Unreadable();
    record.model_source = attributes.model_source;
  }
  return record;
}

function readLock(value: unknown): SamsungPaymentLockDetails {
  const lock = object(value);
  if (typeof lock.isLocked !== 'boolean') throw new Unreadable();
  return { isLocked: lock.isLocked, message: text(lock.message) };
}

function readRun(value: unknown): DiagnosticChecksData {
  const run = object(value);
  const checks = object(run.checksState);
  const checksState: ChecksState = {
    productId: text(checks.productId),
    referenceId: text(checks.referenceId),
    testGroups: list(checks.testGroups, readGroup),
  };
  // A run is saved only once it has a catalogue: an empty reference is no run of this app.
  if (checksState.referenceId === '') throw new Unreadable();
  const data: DiagnosticChecksData = { checksState };
  const attributes = optional(run.deviceAttributes, readAttributes);
  if (attributes) data.deviceAttributes = attributes;
  const imei = optional(run.imei, text);
  if (imei !== undefined) data.imei = imei;
  const lock = optional(run.samsungPaymentLockDetails, readLock);
  if (lock) data.samsungPaymentLockDetails = lock;
  return data;
}

function readResult(value: unknown): SubmissionResult {
  const result = object(value);
  const sent = text(result.status);
  if (!SENT_STATUSES.includes(sent)) throw new Unreadable();
  const record: SubmissionResult = {
    attribute: text(result.attribute),
    status: sent as SubmissionResult['status'],
  };
  const reason = optional(result.failure_reason, text);
  if (reason !== undefined) record.failure_reason = reason;
  return record;
}

function readPayload(value: unknown): SubmissionPayload {
  const payload = object(value);
  return {
    product_id: text(payload.product_id),
    unit_identifier_value: text(payload.unit_identifier_value),
    reference_id: text(payload.reference_id),
    attributes: readAttributes(payload.attributes),
    results: list(payload.results, readResult),
  };
}

function readSubmission(value: unknown, run: DiagnosticChecksData): SavedSubmission {
  const submission = object(value);
  const payload = optional(submission.payload, readPayload);
  // A payload is only ever sent under its own run's reference and product.
  if (
    payload &&
    (payload.reference_id !== run.checksState.referenceId || payload.product_id !== run.checksState.productId)
  ) {
    throw new Unreadable();
  }
  if (submission.state === 'sent') {
    if (!payload) throw new Unreadable();
    return { state: 'sent', payload };
  }
  if (submission.state !== 'done') throw new Unreadable();
  const done: SavedSubmission = { state: 'done' };
  if (payload) done.payload = payload;
  const reportUrl = optional(submission.reportUrl, text);
  if (reportUrl !== undefined) done.reportUrl = reportUrl;
  return done;
}

function readPhone(value: unknown): PhoneIdentity {
  const phone = object(value);
  return {
    os: text(phone.os),
    brand: text(phone.brand),
    model: text(phone.model),
    hardwareId: text(phone.hardwareId),
  };
}

export function samePhone(first: PhoneIdentity, second: PhoneIdentity): boolean {
  return (
    first.os === second.os &&
    first.brand === second.brand &&
    first.model === second.model &&
    first.hardwareId === second.hardwareId
  );
}

export interface ReadingContext {
  /** The phone the app runs on now. */
  phone: PhoneIdentity;
  /** The library version running now. */
  appVersion: string;
  now: number;
  maxAgeMs?: number;
}

/**
 * Reads a save strictly: anything but this version's exact form is
 * "unreadable" (a save cut short, spoilt, or not this app's); a save of
 * another format version or library version is "version"; one of another
 * phone is "phone"; one whose checks do not match its own fingerprint is
 * "unreadable"; an unfinished run older than the limit is "expired". A
 * finished run past the limit is simply gone: it has nothing left to offer.
 */
export function readSavedRun(textValue: string | null, context: ReadingContext): SavedRunReading {
  if (textValue === null) return { kind: 'none' };
  let parsed: unknown;
  try {
    parsed = JSON.parse(textValue);
  } catch {
    return { kind: 'refused', reason: 'unreadable' };
  }
  try {
    const saved = object(parsed);
    if (saved.format !== SAVED_RUN_FORMAT) throw new Unreadable();
    if (saved.version !== SAVED_RUN_VERSION) return { kind: 'refused', reason: 'version' };
    const appVersion = text(saved.appVersion);
    if (appVersion !== context.appVersion) return { kind: 'refused', reason: 'version' };
    const savedAt = finiteNumber(saved.savedAt);
    const phone = readPhone(saved.phone);
    const catalogue = text(saved.catalogue);
    const groupId = optional(saved.groupId, text);
    const run = readRun(saved.run);
    const submission = optional(saved.submission, value => readSubmission(value, run));
    if (catalogueFingerprint(run.checksState) !== catalogue) throw new Unreadable();
    if (groupId !== undefined && !run.checksState.testGroups.some(group => group.groupId === groupId)) {
      throw new Unreadable();
    }
    if (!samePhone(phone, context.phone)) return { kind: 'refused', reason: 'phone' };
    const reading: SavedRun = {
      format: SAVED_RUN_FORMAT,
      version: SAVED_RUN_VERSION,
      appVersion,
      savedAt,
      phone,
      catalogue,
      run,
    };
    if (groupId !== undefined) reading.groupId = groupId;
    if (submission) reading.submission = submission;
    const age = context.now - savedAt;
    if (age > (context.maxAgeMs ?? SAVED_RUN_MAX_AGE_MS)) {
      return submission?.state === 'done' ? { kind: 'none' } : { kind: 'refused', reason: 'expired' };
    }
    return { kind: 'saved', saved: reading };
  } catch (error) {
    if (error instanceof Unreadable) return { kind: 'refused', reason: 'unreadable' };
    throw error;
  }
}
