import type { DevicePlatform } from '../../platform/DevicePlatform';
import { identifyDeviceAPI } from '../../service/client';
import { isMockMode } from '../../service/config';
import { getMockProductImageUrl } from '../../service/mockImage';
import type { IdentifyRequest, IdentifyResponse } from '../../service/wireTypes';
import { modelOverrideHelper } from './modelOverrideHelper';

/** What the phone told of itself, and the service's answer (undefined after a failed call). */
export interface IdentificationAnswer {
  brand: string;
  model: string;
  memory: string;
  storage: string;
  answer: IdentifyResponse | undefined;
  /**
   * The phone cannot name its model (a browser without client hints): the
   * service was not asked, `answer` holds no candidate, and the owner
   * chooses the model by hand.
   */
  unnamed?: boolean;
}

/** A byte count as decimal digits; one the platform cannot give stays empty. */
async function readByteCount(read: () => Promise<number>): Promise<string> {
  try {
    const bytes = await read();
    return Number.isFinite(bytes) && bytes >= 0 ? bytes.toFixed(0) : '';
  } catch {
    return '';
  }
}

function buildRequest(
  phone: DevicePlatform,
  brand: string,
  model: string,
  memory: string,
  storage: string,
): IdentifyRequest {
  const request: IdentifyRequest = {
    vertical: 'mobile',
    attributes: { brand, model_id: model, ram: memory, internal_storage: storage },
  };
  if (isMockMode(phone)) {
    // Mock mode answers with the request's attributes as the only candidate.
    request.attributes.product_id = 'PRD1';
    request.attributes.title = `${brand} ${model} ${memory}/${storage}`;
    request.attributes.image_url = getMockProductImageUrl();
  }
  return request;
}

/**
 * Reads what the phone reports of itself and asks the service which product
 * it is. Byte counts already read (`known`) are not read again.
 */
export async function askForIdentification(
  phone: DevicePlatform,
  known: { memory: string; storage: string } = { memory: '', storage: '' },
): Promise<IdentificationAnswer> {
  const brand = phone.deviceInfo.brand();
  const model = modelOverrideHelper(phone.deviceInfo);
  const read = known.memory !== '' && known.storage !== '';
  const memory = read ? known.memory : await readByteCount(() => phone.deviceInfo.totalMemory());
  const storage = read ? known.storage : await readByteCount(() => phone.deviceInfo.totalStorage());
  // Asking about a model the phone cannot name would only end in "not recognised".
  if (phone.deviceInfo.modelKnown?.() === false)
    return { brand, model, memory, storage, answer: {}, unnamed: true };
  const answer = await identifyDeviceAPI(buildRequest(phone, brand, model, memory, storage), phone);
  return { brand, model, memory, storage, answer };
}

/** An identification asked before the app's root was drawn. */
export interface EarlyIdentification {
  readonly promise: Promise<IdentificationAnswer>;
  /** The answer, once it has come. */
  settled?: IdentificationAnswer;
}

const early = new WeakMap<DevicePlatform, EarlyIdentification>();

/**
 * Asks the service who this phone is now, before the app's root has loaded
 * and drawn, for a root that will open on Home: Home then takes this answer
 * instead of asking when it is first shown, and shows it in its first
 * drawing if it has come by then. Call it once, as the app starts; a second
 * call before Home has taken the first does nothing.
 */
export function startDeviceIdentification(phone: DevicePlatform): void {
  if (early.has(phone)) return;
  const entry: EarlyIdentification = { promise: askForIdentification(phone) };
  entry.promise.then(
    answer => {
      entry.settled = answer;
    },
    // Whoever takes the identification hears of the failure.
    () => undefined,
  );
  early.set(phone, entry);
}

/** The identification asked early for this phone, if one was and nobody has taken it yet. */
export function earlyIdentificationOf(phone: DevicePlatform): EarlyIdentification | undefined {
  return early.get(phone);
}

/** The early identification is taken: a later root asks for itself. */
export function forgetEarlyIdentification(phone: DevicePlatform, taken: EarlyIdentification): void {
  if (early.get(phone) === taken) early.delete(phone);
}
