/*
 * Checks how Home behaves while two of its parts are still on their way: the function that starts
 * a run, and the dropdown for choosing among several products. Both loaders are mocked, so a test
 * decides when a part arrives or that it fails. One reply server serves all tests, answering
 * identification with the current `candidates` and everything else with a small catalogue; its
 * recorded requests show whether a run has really begun.
 */
import { act, screen, userEvent, waitFor } from '@testing-library/react-native';
import { startReplyServer, type ReplyServer } from '../../../service/__fixtures__/replyServer';
import { catalogue, group } from '../../../testing/catalogues';
import { createSimulatedPhone } from '../../../platform/simulated/SimulatedPhone';
import type { ModelCandidate } from '../../../service/wireTypes';
import { configureBuildSettings, resetBuildSettings } from '../../../settings';
import { renderApp } from '../../../testing/renderApp';
import { loadCandidateDropdown } from '../candidateDropdown';
import { loadStartRun } from '../homeParts';
import type { startRun as StartRun } from '../startRun';

// Home as the browser build draws it: the start of a run and the choice among several products
// are chunks that arrive when they arrive.
jest.mock('../candidateDropdown', () => ({ loadCandidateDropdown: jest.fn() }));
// Only `loadStartRun` is replaced; the other exports of the module stay real, so Home keeps its
// remaining parts.
jest.mock('../homeParts', () => ({
  ...jest.requireActual<typeof import('../homeParts')>('../homeParts'),
  loadStartRun: jest.fn(),
}));

const candidate = (id: string, title: string): ModelCandidate => ({
  product_id: id,
  title,
  image_url: '/www/{@width}/{@height}/p.png?q={@quality}',
  brand: 'samsung',
  model_id: 'SM-S911B',
  model_name: title,
  ram: '8 GB',
  internal_storage: '128 GB',
});

let server: ReplyServer;
let candidates: ModelCandidate[];
const run = catalogue(group('PRODUCT_DIAGNOSIS', 'Product Diagnosis', [['TOUCH', 1]]));

beforeAll(async () => {
  // The function runs for each request and reads `candidates` at that moment, so a test can
  // replace the list as long as it does so before rendering.
  server = await startReplyServer(request =>
    request.path === '/v2/products/identify'
      ? { status: 200, json: { device_detection_response_list: candidates } }
      : { status: 200, json: run },
  );
});
afterAll(() => server.close());
beforeEach(() => {
  // Empties the server's own array in place, so that counts start from zero in each test.
  server.requests.splice(0);
  candidates = [candidate('P-1', 'Phone One')];
  configureBuildSettings({ baseUrl: server.baseUrl });
});
afterEach(() => {
  resetBuildSettings();
  // Also removes the implementation, so each test has to say how the start of a run arrives.
  jest.mocked(loadStartRun).mockReset();
});

/**
 * Gives the function itself and not a promise. Used as the loader, it stands for a part that is
 * there at once.
 */
const realStartRun = () => jest.requireActual<typeof import('../startRun')>('../startRun').startRun;
const startButton = () => screen.getByRole('button', { name: 'Start Diagnostics' });
const checkRequests = () => server.requests.filter(request => request.path === '/v1/diagnostics/checks');

/** A start of a run that arrives when `arrive` or `fail` is called. */
function arrivingLater() {
  // The promise runs its executor immediately, so both functions are assigned before they are
  // returned; the `!` tells the type checker so.
  let arrive!: (startRun: typeof StartRun) => void;
  let fail!: (error: Error) => void;
  const arrival = new Promise<typeof StartRun>((resolve, reject) => {
    arrive = resolve;
    fail = reject;
  });
  // Every call gets the same promise, so once it has failed, asking again through this mock would
  // fail too.
  jest.mocked(loadStartRun).mockImplementation(() => arrival);
  return { arrive, fail };
}

describe('the start of a run arriving after Home', () => {
  test('asked for once there is a product, not while the phone is identified', async () => {
    arrivingLater();
    renderApp({ phone: createSimulatedPhone() });
    expect(screen.getByRole('progressbar')).toBeOnTheScreen();
    // The phone is still being identified, so there is no product yet that a run could start with.
    expect(loadStartRun).not.toHaveBeenCalled();
    await screen.findByText('Phone One');
    expect(loadStartRun).toHaveBeenCalled();
  });

  test('Start pressed before it came: the run starts once it arrives', async () => {
    const { arrive } = arrivingLater();
    const app = renderApp({ phone: createSimulatedPhone() });
    await screen.findByText('Phone One');
    await userEvent.setup().press(startButton());
    // Lets pending work finish first, so that the missing request below means the run is waiting
    // and not merely slow.
    await act(async () => undefined);
    expect(checkRequests()).toHaveLength(0);
    expect(app.stackNames()).toEqual(['Home']);

    await act(async () => arrive(realStartRun()));
    await waitFor(() => expect(app.stackNames()).toEqual(['Home', 'ProductDiagnosis']));
    // Exactly one request for the checks: the press made earlier is carried out once, for the
    // identified product.
    expect(checkRequests().map(request => request.query.get('product_id'))).toEqual(['P-1']);
  });

  test('one that does not arrive is told in a toast, leaves the owner on Home, and the next tap asks again', async () => {
    const { fail } = arrivingLater();
    const phone = createSimulatedPhone();
    const app = renderApp({ phone });
    await screen.findByText('Phone One');
    const user = userEvent.setup();
    await user.press(startButton());
    await act(async () => fail(new Error('chunk lost')));
    expect(app.stackNames()).toEqual(['Home']);
    expect(startButton()).toBeEnabled();
    // The log names the part that failed, while the owner sees only the general message.
    expect(phone.logs.map(entry => entry.message)).toContain('The start of a run could not be loaded');
    expect(phone.toasts.map(toast => toast.message)).toEqual(['Unknown error occured']);

    // The second tap succeeds only if Home calls the loader again and does not keep the failed
    // promise.
    jest.mocked(loadStartRun).mockImplementation(realStartRun);
    await user.press(startButton());
    await waitFor(() => expect(app.stackNames()).toEqual(['Home', 'ProductDiagnosis']));
  });
});

describe('the choice among several products arriving after Home', () => {
  test('drawn once it arrives; a choice enables Start', async () => {
    jest.mocked(loadStartRun).mockImplementation(realStartRun);
    let arrive!: () => void;
    const arrival = new Promise<void>(resolve => (arrive = resolve)).then(
      () => jest.requireActual<typeof import('../Dropdown')>('../Dropdown').Dropdown,
    );
    jest.mocked(loadCandidateDropdown).mockImplementation(() => arrival);
    // With two candidates Home cannot settle on a product by itself, so the dropdown is needed.
    // The list is set before rendering, ahead of the identification request.
    candidates = [candidate('P-1', 'Phone One'), candidate('P-2', 'Phone Two')];
    renderApp({ phone: createSimulatedPhone() });
    await screen.findByText('App Version: 1.2.3');
    expect(screen.queryByRole('button', { name: 'Select a device model' })).toBeNull();
    expect(startButton()).toBeDisabled();

    await act(async () => arrive());
    const button = screen.getByRole('button', { name: 'Select a device model' });
    // The arrival of the dropdown selects nothing: Start stays disabled until the owner picks an
    // entry.
    expect(startButton()).toBeDisabled();
    const user = userEvent.setup();
    await user.press(button);
    await user.press(screen.getByRole('menuitem', { name: 'Phone Two' }));
    expect(startButton()).toBeEnabled();
  });
});
