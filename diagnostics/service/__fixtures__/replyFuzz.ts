import fc from 'fast-check';

import { createSimulatedPhone, type SimulatedPhone } from '../../platform/simulated/SimulatedPhone';
import { configureBuildSettings } from '../../settings';
import { getDiagnosticChecks, identifyDeviceAPI, submitDiagnosticsResults, validateImeiAPI } from '../client';
import { parseCheckCatalogue, parseIdentifyResponse, parseValidateImeiResponse } from '../validation';
import {
  FULL_CATALOGUE,
  FULL_IDENTIFY_RESPONSE,
  FULL_VALIDATE_RESPONSE,
  SAMPLE_SUBMISSION,
} from './replyBodies';
import { headersArrive, isComplete, type Ending, type Framing, type RawReply } from './rawReplyServer';

/**
 * Generated replies over real sockets for the four operations, and the judge
 * of what each operation gave back. Each call of a batch gets its own path
 * prefix ("/c<n>/"), so the server knows which reply belongs to which call
 * however many run at once.
 */

export type Endpoint = 'identify' | 'validate' | 'checks' | 'submit';
export const ENDPOINTS: Endpoint[] = ['identify', 'validate', 'checks', 'submit'];

const VALID_BODIES: Record<Exclude<Endpoint, 'submit'>, unknown> = {
  identify: FULL_IDENTIFY_RESPONSE,
  validate: FULL_VALIDATE_RESPONSE,
  checks: FULL_CATALOGUE,
};

const PARSERS: Record<Exclude<Endpoint, 'submit'>, (body: unknown) => unknown> = {
  identify: parseIdentifyResponse,
  validate: parseValidateImeiResponse,
  checks: parseCheckCatalogue,
};

const CALLS: Record<Endpoint, (phone: SimulatedPhone) => Promise<unknown>> = {
  identify: phone =>
    identifyDeviceAPI(
      {
        vertical: 'mobile',
        attributes: { brand: 'samsung', model_id: 'SM-S911B', ram: '1', internal_storage: '2' },
      },
      phone,
    ),
  validate: phone => validateImeiAPI({ product_id: 'P-23', unit_identifier_value: '356938035643809' }, phone),
  checks: phone => getDiagnosticChecks('P-23', phone),
  submit: phone => submitDiagnosticsResults(SAMPLE_SUBMISSION, phone),
};

export interface Case {
  endpoint: Endpoint;
  reply: RawReply;
}

/** The reply body: valid for its endpoint, valid with a large unknown member, other JSON, or not JSON. */
function bodyFor(endpoint: Endpoint, maxPadding: number): fc.Arbitrary<Buffer> {
  const valid = endpoint === 'submit' ? { id: 'r-1' } : VALID_BODIES[endpoint];
  return fc.oneof(
    { weight: 5, arbitrary: fc.constant(Buffer.from(JSON.stringify(valid))) },
    {
      weight: 2,
      arbitrary: fc
        .integer({ min: 1, max: maxPadding })
        .map(size => Buffer.from(JSON.stringify({ ...(valid as object), padding: 'x'.repeat(size) }))),
    },
    {
      weight: 1,
      arbitrary: fc.jsonValue({ maxDepth: 3 }).map(json => Buffer.from(JSON.stringify(json) ?? 'null')),
    },
    { weight: 1, arbitrary: fc.uint8Array({ maxLength: 64 }).map(bytes => Buffer.from(bytes)) },
  );
}

const STATUS = fc.oneof(
  { weight: 6, arbitrary: fc.constantFrom(200, 201, 202, 203, 204, 206, 299) },
  { weight: 4, arbitrary: fc.integer({ min: 200, max: 599 }) },
);

export function caseArbitrary({ maxPadding }: { maxPadding: number }): fc.Arbitrary<Case> {
  return fc.constantFrom(...ENDPOINTS).chain(endpoint =>
    fc.record({
      endpoint: fc.constant(endpoint),
      reply: fc.record({
        status: STATUS,
        body: bodyFor(endpoint, maxPadding),
        framing: fc.constantFrom<Framing>(
          'length',
          'length',
          'chunked',
          'close',
          'long-length',
          'short-length',
        ),
        ending: fc.oneof(
          { weight: 6, arbitrary: fc.constant<Ending>('complete') },
          { weight: 1, arbitrary: fc.constantFrom<Ending>('reset', 'stall') },
        ),
        cut: fc.double({ min: 0, max: 1, noNaN: true }),
        pieces: fc.integer({ min: 1, max: 8 }),
        pauseMs: fc.integer({ min: 0, max: 3 }),
        keepAlive: fc.boolean(),
      }),
    }),
  );
}

export interface Tally {
  tried: Record<Endpoint, number>;
  crashes: number;
  /** A reply that was not a complete 2xx with a usable body, yet a value came back. */
  failuresAsSuccess: number;
  /** A complete 2xx reply with a usable body (or any 2xx for submit), yet none came back. */
  successesAsFailure: number;
  /** Wrong toasts, wrong values: anything else the judge refused. */
  otherWrong: number;
  examples: string[];
}

export function emptyTally(): Tally {
  return {
    tried: { identify: 0, validate: 0, checks: 0, submit: 0 },
    crashes: 0,
    failuresAsSuccess: 0,
    successesAsFailure: 0,
    otherWrong: 0,
    examples: [],
  };
}

/**
 * Statuses the HTTP stack may answer itself instead of handing them on: 407
 * (its proxy's demand) and 421 (it may retry elsewhere and give up). Each
 * then fails as a connection failure would ("Unknown error occured"), or
 * with its status's own text when the stack hands it on.
 */
const STACK_STATUSES = new Set([407, 421]);

/**
 * A reply whose every byte was sent before a reset: the client may have read
 * it whole before the reset arrived, or lost it to the reset.
 */
function wholeBeforeReset(reply: RawReply): boolean {
  return reply.ending === 'reset' && reply.framing === 'length' && reply.cut >= 1;
}

/** Statuses whose replies carry no body. */
const BODYLESS = new Set([204, 205, 304]);

function statusToast(status: number): string {
  return status >= 400 && status <= 499 ? 'Internal server Error' : 'Unknown error occured';
}

function describeCase({ endpoint, reply }: Case): string {
  const { body, ...rest } = reply;
  return `${endpoint} ${JSON.stringify({ ...rest, bodyBytes: body.length, body: body.subarray(0, 80).toString('latin1') })}`;
}

type Outcome = { threw: true; error: unknown } | { threw: false; value: unknown; toasts: string[] };

function judge(item: Case, outcome: Outcome, tally: Tally): void {
  tally.tried[item.endpoint]++;
  const wrong = (
    kind: 'crashes' | 'failuresAsSuccess' | 'successesAsFailure' | 'otherWrong',
    why: string,
  ) => {
    tally[kind]++;
    // A few examples of each kind, so that a rare kind is never crowded out by a common one.
    if (tally.examples.filter(example => example.startsWith(`${kind}:`)).length < 4) {
      tally.examples.push(`${kind}: ${why}: ${describeCase(item)}`);
    }
  };
  if (outcome.threw) {
    wrong('crashes', String(outcome.error));
    return;
  }
  const { value, toasts } = outcome;
  const { reply, endpoint } = item;
  const is2xx = reply.status >= 200 && reply.status <= 299;
  const failedWell = (allowed: string[]) =>
    value === undefined &&
    toasts.length === 1 &&
    (allowed.includes(toasts[0]) ||
      (STACK_STATUSES.has(reply.status) && toasts[0] === 'Unknown error occured'));

  if (endpoint === 'submit') {
    // The body of a submit reply is not read: a 2xx status line is the whole answer.
    if (is2xx && isComplete(reply)) {
      if (value !== reply.status)
        wrong(value === undefined ? 'successesAsFailure' : 'otherWrong', `gave ${String(value)}`);
      else if (toasts.length > 0) wrong('otherWrong', `toasts ${toasts.join('|')}`);
      return;
    }
    if (is2xx) {
      // Cut short after the status line (which may itself be lost to the reset).
      const ok = (value === reply.status && toasts.length === 0) || failedWell(['Unknown error occured']);
      if (!ok) wrong('otherWrong', `gave ${String(value)} toasts ${toasts.join('|')}`);
      return;
    }
    if (value !== undefined) {
      wrong('failuresAsSuccess', `gave ${String(value)}`);
      return;
    }
    const allowed =
      headersArrive(reply) && isComplete(reply)
        ? [statusToast(reply.status)]
        : [statusToast(reply.status), 'Unknown error occured'];
    if (!failedWell(allowed)) wrong('otherWrong', `toasts ${toasts.join('|')}`);
    return;
  }

  let expected: unknown;
  if (is2xx && isComplete(reply) && !BODYLESS.has(reply.status)) {
    let json: unknown;
    try {
      json = JSON.parse(reply.body.toString('utf8'));
    } catch {
      json = undefined;
    }
    expected = json === undefined ? undefined : PARSERS[endpoint](json);
  }
  if (value !== undefined && wholeBeforeReset(reply) && is2xx) {
    // Read whole before the reset: then it must be the body as sent.
    let json: unknown;
    try {
      json = JSON.parse(reply.body.toString('utf8'));
    } catch {
      json = undefined;
    }
    if (json === undefined || JSON.stringify(value) !== JSON.stringify(PARSERS[endpoint](json))) {
      wrong('failuresAsSuccess', `gave ${JSON.stringify(value).slice(0, 80)}`);
    }
    return;
  }
  if (expected !== undefined) {
    if (value === undefined) wrong('successesAsFailure', `toasts ${toasts.join('|')}`);
    else if (JSON.stringify(value) !== JSON.stringify(expected) || toasts.length > 0)
      wrong('otherWrong', 'a different value');
    return;
  }
  if (value !== undefined) {
    wrong('failuresAsSuccess', `gave ${JSON.stringify(value).slice(0, 80)}`);
    return;
  }
  // A reply cut short may fail before its status is read.
  const allowed = isComplete(reply)
    ? [statusToast(reply.status)]
    : [statusToast(reply.status), 'Unknown error occured'];
  if (!failedWell(allowed)) wrong('otherWrong', `toasts ${toasts.join('|')}`);
}

/**
 * Runs one batch at once against the server at `baseUrl`, whose replies
 * `replies` must answer: each call's path starts with "/c<index>/".
 */
export async function runBatch(
  baseUrl: string,
  batch: Case[],
  replies: Map<number, RawReply>,
  tally: Tally,
): Promise<void> {
  const started = batch.map((item, index) => {
    replies.set(index, item.reply);
    // Each call its own phone, so that each call's toasts are its own.
    const phone = createSimulatedPhone();
    configureBuildSettings({ baseUrl: `${baseUrl}c${index}/` });
    return CALLS[item.endpoint](phone).then(
      (value): Outcome => ({ threw: false, value, toasts: phone.toasts.map(toast => toast.message) }),
      (error: unknown): Outcome => ({ threw: true, error }),
    );
  });
  const outcomes = await Promise.all(started);
  outcomes.forEach((outcome, index) => judge(batch[index], outcome, tally));
}
