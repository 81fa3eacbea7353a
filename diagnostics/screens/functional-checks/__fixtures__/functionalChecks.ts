import { screen } from '@testing-library/react-native';
import { createSimulatedPhone, type SimulatedPhone } from '../../../platform/simulated/SimulatedPhone';
import type { CatalogueGroup } from '../../../service/wireTypes';
import { attributes, catalogue, group } from '../../../testing/catalogues';
import {
  getTestGroupData,
  type DeviceAttributes,
  type DiagnosticChecksContextValue,
  type TestRecord,
} from '../../../state';
import { renderApp, type RenderedApp } from '../../../testing/renderApp';

export { advance } from '../../../testing/renderApp';

export const FUNCTIONAL_CHECKS = 'FUNCTIONAL_CHECKS';

export function functionalGroup(keys: string[], nextGroupId?: string): CatalogueGroup {
  return group(
    FUNCTIONAL_CHECKS,
    'Functional Checks',
    keys.map((key, index) => [key, index + 1]),
    nextGroupId,
  );
}

export interface OpenOptions {
  phone?: SimulatedPhone;
  nextGroupId?: string;
  /** Groups after the functional checks. */
  laterGroups?: CatalogueGroup[];
  /** The device attributes of the state; the fixture's record unless given. */
  deviceAttributes?: DeviceAttributes | null;
  /** Further seeding of the state before the screen draws. */
  seed?: (state: DiagnosticChecksContextValue) => void;
}

/** The functional checks screen over Home, on a catalogue whose functional group has `keys`. */
export function openFunctionalChecks(keys: string[], options: OpenOptions = {}) {
  const phone = options.phone ?? createSimulatedPhone();
  const app = renderApp({
    phone,
    stack: ['Home', 'FunctionalChecks'],
    catalogue: catalogue(functionalGroup(keys, options.nextGroupId), ...(options.laterGroups ?? [])),
    seed: state => {
      if (options.deviceAttributes !== null)
        state.setDeviceAttributes(options.deviceAttributes ?? attributes);
      options.seed?.(state);
    },
  });
  return { app, phone, result: (key: string) => functionalResult(app, key) };
}

export function functionalResult(
  app: RenderedApp,
  key: string,
): Pick<TestRecord, 'status' | 'failure_reason'> {
  const test = getTestGroupData(app.state().checksState, FUNCTIONAL_CHECKS)?.tests.find(t => t.key === key);
  if (!test) throw new Error(`No functional check ${key}`);
  return { status: test.status, failure_reason: test.failure_reason };
}

/** The progress the ring shows now. */
export function shownProgress(): number | undefined {
  const ring = screen.getByLabelText('Functional checks progress');
  return (ring.props.accessibilityValue as { now?: number } | undefined)?.now;
}

/** The rows of the started checks as "Name: STATUS", in the order shown. */
/** The status values a row's name says in words. */
const STATUS_OF_WORDS: Record<string, string> = {
  'not started': 'NOT_STARTED',
  passed: 'PASSED',
  failed: 'FAILED',
  inconclusive: 'INCONCLUSIVE',
};

/** The rows shown, as "Wifi: PASSED": each row's name ("Wifi: passed") with its status value. */
export function shownRows(): string[] {
  return screen
    .queryAllByLabelText(/: (not started|passed|failed|inconclusive)$/)
    .filter(row => row.props.accessibilityRole !== 'image')
    .map(row =>
      String(row.props.accessibilityLabel).replace(
        /: ([a-z ]+)$/,
        (_, words) => `: ${STATUS_OF_WORDS[words]}`,
      ),
    );
}

/** A promise with its resolve and reject at hand, for platform calls the test answers itself. */
export function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}
