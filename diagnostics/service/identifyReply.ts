import type { IdentifyError, IdentifyResponse, ModelCandidate } from './wireTypes';
import {
  isMissing,
  isObject,
  list,
  object,
  parseWith,
  reader,
  text,
  Unreadable,
  type ReplyReader,
} from './replyReading';

// The identification's reply, read by the rules of `validation.ts`: apart, as the first screen needs it.

const CANDIDATE_TEXTS = [
  'title',
  'image_url',
  'brand',
  'model_id',
  'model_name',
  'ram',
  'internal_storage',
] as const;

export function readCandidate(value: unknown): ModelCandidate | undefined {
  // Without its product id a candidate cannot start a run.
  if (!isObject(value) || typeof value.product_id !== 'string') return undefined;
  const candidate = { product_id: value.product_id } as ModelCandidate;
  for (const member of CANDIDATE_TEXTS) {
    const member_ = value[member];
    if (!isMissing(member_) && typeof member_ !== 'string') return undefined;
    candidate[member] = member_ ?? '';
  }
  return candidate;
}

function readIdentifyError(value: unknown): IdentifyError {
  const body = object(value);
  return { title: text(body.title, ''), description: text(body.description, '') };
}

function readIdentifyResponse(value: unknown): IdentifyResponse {
  const body = object(value);
  const response: IdentifyResponse = {};
  let error: IdentifyError | undefined;
  if (!isMissing(body.error)) error = readIdentifyError(body.error);
  if (!isMissing(body.device_detection_response_list)) {
    const candidates = list(body.device_detection_response_list);
    const usable = candidates.map(readCandidate).filter((c): c is ModelCandidate => c !== undefined);
    // A list with nothing usable in it leaves nothing to show unless the service also explained why.
    if (candidates.length > 0 && usable.length === 0 && !error) throw new Unreadable();
    response.device_detection_response_list = usable;
  }
  if (error) response.error = error;
  return response;
}

export const identifyResponseSchema: ReplyReader<IdentifyResponse> = reader(readIdentifyResponse);

/** The identify response, or undefined when the body is not one. */
export function parseIdentifyResponse(body: unknown): IdentifyResponse | undefined {
  return parseWith(identifyResponseSchema, body);
}
