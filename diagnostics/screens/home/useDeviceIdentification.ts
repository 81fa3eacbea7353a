import { useCallback, useEffect, useRef, useState } from 'react';
import { useIsFocused } from '@react-navigation/native';
import type { DevicePlatform } from '../../platform/DevicePlatform';
import { usePlatform } from '../../platform/PlatformContext';
import { useDiagnosticChecksOperations } from '../../state/selectors';
import { identifyDeviceAPI, UNKNOWN_ERROR_MESSAGE } from '../../service/client';
import { isMockMode } from '../../service/config';
import { getMockProductImageUrl } from '../../service/mocks';
import type { IdentifyRequest, IdentifyResponse, ModelCandidate } from '../../service/wireTypes';
import { showToastOn } from '../../shell/toast';
import { modelOverrideHelper } from './modelOverrideHelper';

export const IDENTIFICATION_EVENT_TYPE = 'DeviceIdentification';
export const IDENTIFICATION_EVENT_NAME = 'IdentificationError';

export interface DeviceIdentification {
  /** On from the first showing until the identification has answered. */
  identifying: boolean;
  /** The last identify response; undefined when the call failed. */
  response: IdentifyResponse | undefined;
  chosen: ModelCandidate | undefined;
  onSelectDeviceModel(candidate: ModelCandidate): void;
  /**
   * Asks the service again after an identification that gave no answer (a
   * failed call or a reply that could not be read). Does nothing while one is
   * running or once there is an answer.
   */
  retry(): void;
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

/** The alert text of a failed identification: the service's own words, then what the phone reported. */
export function identificationErrorMessage(
  description: string,
  details: { brand: string; model: string; memory: string; storage: string },
): string {
  return [
    description,
    '',
    'Device Details:',
    `Brand: ${details.brand}`,
    `Model Name: ${details.model}`,
    `RAM: ${details.memory} bytes`,
    `ROM: ${details.storage} bytes`,
  ].join('\n');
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
 * Identifies the phone once, when Home is first shown, and keeps the answer
 * and the chosen model candidate for the life of the screen (Home stays at
 * the bottom of the stack, so for the life of the app).
 */
export function useDeviceIdentification(): DeviceIdentification {
  const platform = usePlatform();
  const { setDeviceAttributes, recordNewRelicCustomEvent } = useDiagnosticChecksOperations();
  const [identifying, setIdentifying] = useState(true);
  const [response, setResponse] = useState<IdentifyResponse | undefined>(undefined);
  const [chosen, setChosen] = useState<ModelCandidate | undefined>(undefined);
  const bytes = useRef({ memory: '', storage: '' });

  const onSelectDeviceModel = useCallback(
    (candidate: ModelCandidate) => {
      setChosen(candidate);
      setDeviceAttributes({
        brand: candidate.brand,
        model_id: candidate.model_id,
        model_name: candidate.model_name,
        ram: candidate.ram,
        internal_storage: candidate.internal_storage,
        ram_in_bytes: bytes.current.memory,
        internal_storage_in_bytes: bytes.current.storage,
      });
    },
    [setDeviceAttributes],
  );

  const latest = useRef({ onSelectDeviceModel, recordNewRelicCustomEvent });
  latest.current = { onSelectDeviceModel, recordNewRelicCustomEvent };

  // Home is first shown when it first gains focus: at start on a phone; later
  // where the stack starts deeper (a screen test), and then only if it returns.
  const focused = useIsFocused();
  // Each attempt runs once; a retry starts the next one.
  const [attempt, setAttempt] = useState(0);
  const started = useRef(-1);
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  useEffect(() => {
    if (!focused || started.current >= attempt) return;
    started.current = attempt;
    const initialize = async (phone: DevicePlatform) => {
      const brand = phone.deviceInfo.brand();
      const model = modelOverrideHelper(phone.deviceInfo);
      // The byte counts are read once; a retry keeps those already read.
      const known = bytes.current.memory !== '' && bytes.current.storage !== '';
      const memory = known ? bytes.current.memory : await readByteCount(() => phone.deviceInfo.totalMemory());
      const storage = known
        ? bytes.current.storage
        : await readByteCount(() => phone.deviceInfo.totalStorage());
      bytes.current = { memory, storage };

      const answer = await identifyDeviceAPI(buildRequest(phone, brand, model, memory, storage), phone);
      if (!mounted.current) return;
      if (answer?.error) {
        const { title, description } = answer.error;
        latest.current.recordNewRelicCustomEvent(IDENTIFICATION_EVENT_TYPE, IDENTIFICATION_EVENT_NAME, {
          brand,
          modelId: model,
          ram_in_bytes: memory,
          rom_in_bytes: storage,
          title,
          description,
        });
        phone.alerts.alert(title, identificationErrorMessage(description, { brand, model, memory, storage }));
      }
      const candidates = answer?.device_detection_response_list ?? [];
      if (candidates.length === 1) latest.current.onSelectDeviceModel(candidates[0]);
      setResponse(answer);
      setIdentifying(false);
    };

    initialize(platform).catch(error => {
      // The phone could not tell who it is: Home stays without a product, as after a failed call.
      platform.console.log('Device identification failed', error);
      if (!mounted.current) return;
      showToastOn(platform, UNKNOWN_ERROR_MESSAGE);
      setIdentifying(false);
    });
  }, [attempt, focused, platform]);

  const retry = useCallback(() => {
    if (identifying || response) return;
    setIdentifying(true);
    setAttempt(count => count + 1);
  }, [identifying, response]);

  return { identifying, response, chosen, onSelectDeviceModel, retry };
}
