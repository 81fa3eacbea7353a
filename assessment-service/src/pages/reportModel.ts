/**
 * One stored submission arranged as its report: the device, then every result under its group in
 * the catalogue's order, named as the catalogue names it. Pure: plain records in, plain records out.
 */
import type { CatalogueTemplate } from '../catalogue';
import { modelChosenByOwner, PAYMENT_LOCK_ATTRIBUTE, type SubmissionRecord } from '../storage';
import { readReason, type ReadableReason } from '../../../diagnostics/contract/reasons';

export interface ReportCheck {
  key: string;
  name: string;
  /** As submitted: "PASSED", "FAILED", "INCONCLUSIVE" or, from an older or odd client, anything. */
  status: string;
  reason: ReadableReason;
}

export interface ReportGroup {
  id: string;
  name: string;
  checks: ReportCheck[];
}

export interface ReportDevice {
  brand: string;
  model: string;
  /** The owner chose the model by hand: the phone could not name it. */
  chosenByOwner: boolean;
  memory: string;
  storage: string;
  imei: string;
}

export interface Report {
  submissionId: number;
  referenceId: string;
  productId: string;
  productTitle: string;
  receivedAt: string;
  device: ReportDevice;
  /** The payment-lock entry, when the run had one. */
  paymentLock?: { status: string; message?: string };
  groups: ReportGroup[];
  counts: { passed: number; failed: number; inconclusive: number };
  shareToken: string;
}

export const OTHER_RESULTS_GROUP = 'Other results';
const QUESTION_GROUP = 'PHYSICAL_CONDITION';

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

const asRecord = (value: unknown): Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : {};

/** 8000000000 -> "8 GB"; sizes are decimal, as phones and shops give them. */
export function formatBytes(digits: string): string {
  if (!/^\d+$/.test(digits)) return '';
  const bytes = Number(digits);
  const units = ['bytes', 'kB', 'MB', 'GB', 'TB'];
  let value = bytes;
  let unit = 0;
  while (value >= 1000 && unit < units.length - 1) {
    value /= 1000;
    unit++;
  }
  const shown = unit === 0 || Number.isInteger(value) ? String(value) : value.toFixed(1).replace(/\.0$/, '');
  return `${shown} ${units[unit]}`;
}

/** Every character but the last four hidden; a value of four or fewer is hidden whole. */
export function maskImei(imei: string): string {
  const chars = Array.from(imei);
  if (chars.length <= 4) return '•'.repeat(chars.length);
  return '•'.repeat(chars.length - 4) + chars.slice(-4).join('');
}

/**
 * A check's one name wherever the report shows it: the catalogue's label (the app's rows name a few
 * checks otherwise, "Wifi" for "Wi-Fi"; a report that mixed both named one check two ways). A
 * result the catalogue does not hold is named by its key.
 */
export function checkName(key: string, description: string | undefined): string {
  return description || key;
}

interface SubmittedResult {
  attribute: string;
  status: string;
  failure_reason?: string;
}

function submittedResults(payload: Record<string, unknown>): SubmittedResult[] {
  const list = Array.isArray(payload.results) ? (payload.results as unknown[]) : [];
  const results: SubmittedResult[] = [];
  for (const entry of list) {
    const r = asRecord(entry);
    if (typeof r.attribute !== 'string') continue;
    results.push({
      attribute: r.attribute,
      status: text(r.status),
      ...(typeof r.failure_reason === 'string' && { failure_reason: r.failure_reason }),
    });
  }
  return results;
}

export function buildReport(
  record: SubmissionRecord,
  catalogue: CatalogueTemplate | undefined,
  productTitle: string | undefined,
): Report {
  const payload = asRecord(record.payload);
  const attributes = asRecord(payload.attributes);
  const results = submittedResults(payload);

  // Where each key sits in the catalogue. The app walks its catalogue in order, so the payload's
  // order is the catalogue's, and a key that two groups hold is sent once for each, in group order.
  const placesOf = new Map<string, { group: number; description: string }[]>();
  const groups: ReportGroup[] = (catalogue?.diagnostic_groups ?? []).map((g, index) => {
    for (const check of g.checks) {
      const places = placesOf.get(check.attribute) ?? [];
      places.push({ group: index, description: check.description });
      placesOf.set(check.attribute, places);
    }
    return { id: g.group_id, name: g.group_name, checks: [] };
  });
  const others: ReportGroup = { id: '', name: OTHER_RESULTS_GROUP, checks: [] };

  let paymentLock: Report['paymentLock'];
  const sent = new Map<string, number>();
  for (const result of results) {
    if (result.attribute === PAYMENT_LOCK_ATTRIBUTE) {
      paymentLock = {
        status: result.status,
        ...(result.failure_reason && { message: result.failure_reason }),
      };
      continue;
    }
    const occurrence = sent.get(result.attribute) ?? 0;
    sent.set(result.attribute, occurrence + 1);
    const place = placesOf.get(result.attribute)?.[occurrence];
    const group = place ? groups[place.group] : others;
    group.checks.push({
      key: result.attribute,
      name: checkName(result.attribute, place?.description),
      status: result.status,
      reason: readReason(result.attribute, result.status, result.failure_reason, group.id === QUESTION_GROUP),
    });
  }
  if (others.checks.length > 0) groups.push(others);

  const ram = text(attributes.ram) || formatBytes(text(attributes.ram_in_bytes));
  const storage =
    text(attributes.internal_storage) || formatBytes(text(attributes.internal_storage_in_bytes));
  return {
    submissionId: record.id,
    referenceId: record.reference_id,
    productId: record.product_id,
    productTitle: productTitle ?? record.product_id,
    receivedAt: record.received_at,
    device: {
      brand: record.brand || text(attributes.brand),
      model: record.model || text(attributes.model_name) || text(attributes.model_id),
      chosenByOwner: modelChosenByOwner(payload),
      memory: ram,
      storage,
      imei: record.imei,
    },
    ...(paymentLock && { paymentLock }),
    groups: groups.filter(g => g.checks.length > 0),
    counts: { passed: record.passed, failed: record.failed, inconclusive: record.inconclusive },
    shareToken: record.share_token,
  };
}
