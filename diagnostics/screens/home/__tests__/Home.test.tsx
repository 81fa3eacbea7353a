/*
 * Runs the rendered app on a simulated phone against servers on local ports, from identifying the
 * phone on Home to the screen that a started run opens. `openHome` points the build settings at a
 * server, renders the app and waits until loading is over; the tests then read the screen, the
 * app's state, the phone's alerts and toasts, and the requests a server received. The first group
 * mostly uses the assessment service shared by the whole file, with servers of its own for
 * failures. The second group shares one scripted server, whose catalogue reply follows the
 * variable `checks`, so that variable has to be set before Start is pressed.
 */
import { act, screen, userEvent, waitFor } from '@testing-library/react-native';
import { View } from 'react-native';
import {
  createAssessmentService,
  SAMPLE_PHONES,
  type AssessmentService,
} from '../../../../assessment-service/src/server';
import {
  closedPortBaseUrl,
  startReplyServer,
  type ReplyServer,
} from '../../../service/__fixtures__/replyServer';
import { catalogue, group } from '../../../testing/catalogues';
import { createSimulatedPhone, type SimulatedPhone } from '../../../platform/simulated/SimulatedPhone';
import type { CheckCatalogue, ModelCandidate } from '../../../service/wireTypes';
import { configureBuildSettings, resetBuildSettings } from '../../../settings';
import { renderApp, type RenderedApp } from '../../../testing/renderApp';

/**
 * The relative picture paths are joined to this host, so the full addresses expected below begin
 * with it.
 */
const IMAGE_HOST = 'https://img.example';
const AUDIO = 'android.permission.RECORD_AUDIO';

let service: AssessmentService;
let serviceUrl: string;

// Port 0 lets the system pick a free port, so the address is known only once `start` has answered.
// That is why `serviceUrl` is filled in here and not where it is declared.
beforeAll(async () => {
  service = createAssessmentService({ port: 0, dbPath: ':memory:' });
  ({ url: serviceUrl } = await service.start());
});
// The build settings are changed by `openHome` and not put back after each test, so they are reset
// here, once for the file.
afterAll(async () => {
  resetBuildSettings();
  await service.stop();
});

/**
 * Builds a phone that reports the sample's own brand, model and sizes, so that the service gives
 * the answer meant for that sample.
 */
function phoneFor(
  sample: (typeof SAMPLE_PHONES)[keyof typeof SAMPLE_PHONES],
  os: 'android' | 'ios' = 'android',
) {
  return createSimulatedPhone({
    os,
    brand: sample.brand,
    model: sample.model_id,
    totalMemory: sample.ram_in_bytes,
    totalStorage: sample.internal_storage_in_bytes,
  });
}

/** Home on a phone, against the given service, once the identification has answered. */
async function openHome(phone: SimulatedPhone, baseUrl = serviceUrl): Promise<RenderedApp> {
  // Set before rendering, so that the first request already goes to `baseUrl`. The default for
  // that parameter is evaluated at each call, and so sees the address that `beforeAll` stored.
  configureBuildSettings({ baseUrl, imageHost: IMAGE_HOST });
  const app = renderApp({ phone });
  // Checked without waiting, right after the render, while the identification is still open.
  expect(screen.getByRole('progressbar')).toBeOnTheScreen();
  // The version text marks the end of loading. It has to appear after a failure as well as a
  // success, since the tests without an answer also come through here.
  await screen.findByText('App Version: 1.2.3');
  return app;
}

/**
 * The braces in the picture address are slots to be filled in; the product pictures expected in
 * this file have 300, 300 and 100 in those places.
 */
const SAMPLE_CANDIDATE: ModelCandidate = {
  product_id: 'P-9',
  title: 'Galaxy S23 8/128',
  image_url: '/www/{@width}/{@height}/s23.png?q={@quality}',
  brand: 'samsung',
  model_id: 'SM-S911B',
  model_name: 'Galaxy S23',
  ram: '8 GB',
  internal_storage: '128 GB',
};

/**
 * These are functions so that each call queries the current screen. An element kept from before an
 * update could show an old state, and a missing one makes the call throw.
 */
const startButton = () => screen.getByRole('button', { name: 'Start Diagnostics' });
const pictureUri = () => screen.getByTestId('home-product-picture').props.source.uri as string;

describe('identification', () => {
  // The mock sits on the prototype that all views share, so positions set by one test would
  // otherwise reach the next.
  afterEach(() => jest.mocked(View.prototype.measureInWindow).mockReset());

  test('one candidate is chosen at once: its title, its picture, the attributes, Start enabled', async () => {
    const app = await openHome(createSimulatedPhone());
    expect(screen.getByText('Samsung Galaxy S23 (8 GB / 128 GB)')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Select a device model' })).toBeNull();
    expect(startButton()).toBeEnabled();
    expect(pictureUri()).toBe(`${IMAGE_HOST}/www/300/300/products/samsung-galaxy-s23-8-128.png?q=100`);
    expect(screen.getByTestId('home-logo').props.source.uri).toBe(
      `${IMAGE_HOST}/www/200/88/promos/12/03/2024/1c30a13f-0e02-4e07-ad32-89a22ceb8566.png?q=100`,
    );
    // `toEqual` compares the whole record, so a further field with a value would fail here.
    // Readable sizes and byte counts stand side by side, both as strings.
    expect(app.state().deviceAttributes).toEqual({
      brand: 'samsung',
      model_id: 'SM-S911B',
      model_name: 'Galaxy S23',
      ram: '8 GB',
      internal_storage: '128 GB',
      ram_in_bytes: '8000000000',
      internal_storage_in_bytes: '128000000000',
    });
    expect(screen.getByText('Note')).toBeOnTheScreen();
    expect(
      screen.getByText('You need to enable permissions like GPS, bluetooth, microphone etc.'),
    ).toBeOnTheScreen();
  });

  test('two candidates: the drop-down below the button, Start waits for a choice, the picture follows it', async () => {
    // Window positions as x, y, width and height, by test id. The button ends at 400 + 48 = 448 in
    // the window and the host begins at 40, so inside the host the list starts at 448 - 40 = 408,
    // the `top` expected below.
    const rects: Record<string, [number, number, number, number]> = {
      dropdown: [16, 400, 358, 48],
      'overlay-host': [0, 40, 390, 800],
    };
    const measure = jest.mocked(View.prototype.measureInWindow);
    // A `function` and not an arrow, because `this` is the view being measured and its test id
    // picks the position. Views without an entry get zeros, and the callback runs at once, so the
    // list is placed without a further wait.
    measure.mockImplementation(function (this: { props: { testID?: string } }, callback) {
      callback(...(rects[this.props.testID ?? ''] ?? [0, 0, 0, 0]));
    });
    const user = userEvent.setup();
    const app = await openHome(phoneFor(SAMPLE_PHONES.SEVERAL_MATCHES));

    expect(startButton()).toBeDisabled();
    expect(app.state().deviceAttributes).toBeUndefined();
    // With no choice made this is the generic picture, the same one that the identification error
    // test expects. The chosen candidate's own picture replaces it at the end.
    expect(pictureUri()).toBe(
      `${IMAGE_HOST}/www/300/300/promos/22/06/2023/3cf4ff88-97e9-487d-8056-6d40cc151216.png?q=100`,
    );

    const button = screen.getByRole('button', { name: 'Select a device model' });
    await user.press(button);
    expect(screen.getAllByRole('menuitem').map(row => row.props.accessibilityLabel)).toEqual([
      'Google Pixel 8 (8 GB / 128 GB, Obsidian)',
      'Google Pixel 8 (8 GB / 128 GB, Hazel)',
    ]);
    // Right below the button, in the screen's own coordinates, 8 from each side, at most 150 high.
    expect(screen.getByTestId('dropdown-list')).toHaveStyle({ top: 408, left: 8, right: 8, maxHeight: 150 });

    // The layer outside closes it without a choice; the button toggles it.
    await user.press(screen.getByTestId('dropdown-layer'));
    expect(screen.queryByRole('menuitem')).toBeNull();
    await user.press(button);
    await user.press(screen.getByRole('button', { name: 'Select a device model' }));
    expect(screen.queryByRole('menuitem')).toBeNull();
    // The list has now been opened twice and closed twice, once by the layer and once by the
    // button, and neither way may store a choice.
    expect(app.state().deviceAttributes).toBeUndefined();

    await user.press(screen.getByRole('button', { name: 'Select a device model' }));
    await user.press(screen.getByRole('menuitem', { name: 'Google Pixel 8 (8 GB / 128 GB, Hazel)' }));
    expect(screen.queryByRole('menuitem')).toBeNull();
    // The button now goes by the chosen title, so it is no longer found under the prompt.
    expect(screen.getByRole('button', { name: 'Google Pixel 8 (8 GB / 128 GB, Hazel)' })).toBeOnTheScreen();
    expect(startButton()).toBeEnabled();
    expect(pictureUri()).toBe(`${IMAGE_HOST}/www/300/300/products/google-pixel-8-128-hazel.png?q=100`);
    expect(app.state().deviceAttributes).toMatchObject({ model_id: 'Pixel 8', ram_in_bytes: '8000000000' });
  });

  test('an identification error: its event and alert, the generic picture, Start disabled', async () => {
    const app = await openHome(phoneFor(SAMPLE_PHONES.UNIDENTIFIABLE));
    // Compares the full list of events, so a second event or a repeated one would fail too.
    expect(app.events).toEqual([
      {
        eventType: 'DeviceIdentification',
        eventName: 'IdentificationError',
        attributes: {
          brand: 'vivo',
          modelId: 'vivo 1920',
          ram_in_bytes: '4000000000',
          rom_in_bytes: '64000000000',
          title: 'Device not recognised',
          description:
            'This model cannot be assessed online yet. Please visit one of our stores for an assessment.',
        },
      },
    ]);
    // The count guards against the alert being shown twice. Its message joins the description, a
    // blank line and the phone's details, with the same values as the event above.
    expect(app.phone.alertHistory).toHaveLength(1);
    expect(app.phone.topAlert).toMatchObject({
      title: 'Device not recognised',
      message:
        'This model cannot be assessed online yet. Please visit one of our stores for an assessment.\n' +
        '\n' +
        'Device Details:\n' +
        'Brand: vivo\n' +
        'Model Name: vivo 1920\n' +
        'RAM: 4000000000 bytes\n' +
        'ROM: 64000000000 bytes',
      buttons: [{ text: 'OK' }],
    });
    expect(pictureUri()).toContain('/promos/22/06/2023/3cf4ff88');
    expect(startButton()).toBeDisabled();
  });

  test('an iPhone SE is sent under its generation and identified', async () => {
    // Several generations share the model name "iPhone SE", so the name alone does not settle
    // which one this is. The hardware id does: here it leads to "iPhone SE 2nd Gen".
    const phone = createSimulatedPhone({
      os: 'ios',
      model: 'iPhone SE',
      hardwareId: 'iPhone12,8',
      totalMemory: 3_000_000_000,
      totalStorage: 64_000_000_000,
    });
    const app = await openHome(phone);
    expect(screen.getByText('Apple iPhone SE 2nd Gen (64 GB)')).toBeOnTheScreen();
    expect(app.state().deviceAttributes?.model_id).toBe('iPhone SE 2nd Gen');
  });

  test('mock mode (iPad): one made-up candidate from the phone itself, chosen at once, no request', async () => {
    const phone = createSimulatedPhone({ os: 'ios', isPad: true, model: 'iPad Pro' });
    // Nothing listens on this port, so a request would fail. That a candidate still appears shows
    // that it came from the phone.
    const app = await openHome(phone, await closedPortBaseUrl());
    // The title is made of the brand, the model and the raw byte counts, memory before storage.
    expect(screen.getByText('Apple iPad Pro 8000000000/128000000000')).toBeOnTheScreen();
    expect(pictureUri()).toBe(
      `${IMAGE_HOST}/www/300/300/promos/27/08/2023/c4d7f565-eb18-4400-a702-a9313726872a.png?q=100`,
    );
    expect(app.state().deviceAttributes).toMatchObject({
      brand: 'Apple',
      model_id: 'iPad Pro',
      ram_in_bytes: '8000000000',
    });
    expect(startButton()).toBeEnabled();
  });

  test('no answer: the toast, no picture and no choice, Start disabled, logo and note still shown', async () => {
    // Here the connection itself fails, unlike the cases below, where a server does answer.
    const app = await openHome(createSimulatedPhone(), await closedPortBaseUrl());
    expect(app.phone.lastToast).toBe('Unknown error occured');
    expect(screen.queryByTestId('home-product-picture')).toBeNull();
    expect(screen.getByTestId('home-logo')).toBeOnTheScreen();
    expect(screen.getByText('Note')).toBeOnTheScreen();
    expect(startButton()).toBeDisabled();
  });

  // Two different failures with the same outcome: a successful status whose `title` is a number
  // and not a text, and an error status whose body is not JSON.
  test.each([
    ['a reply it cannot read', { status: 200, json: { device_detection_response_list: [{ title: 7 }] } }],
    ['a failed call', { status: 503, text: 'busy' }],
  ])('after %s "Try Again" asks again with the same phone details', async (_case, firstReply) => {
    const candidate = { ...SAMPLE_CANDIDATE };
    const replies = await startReplyServer(firstReply);
    try {
      const app = await openHome(createSimulatedPhone(), replies.baseUrl);
      expect(app.phone.toasts.map(toast => toast.message)).toEqual(['Unknown error occured']);
      expect(startButton()).toBeDisabled();
      // Changed only after the first failure has been seen, so the good reply can reach nobody but
      // the retry.
      replies.answer({ status: 200, json: { device_detection_response_list: [candidate] } });
      const user = userEvent.setup();
      const retry = screen.getByRole('button', { name: 'Try Again' });
      await user.press(retry);
      await screen.findByText(candidate.title);
      expect(startButton()).toBeEnabled();
      expect(screen.queryByRole('button', { name: 'Try Again' })).toBeNull();
      // Exactly two: the request at opening and the one from the button. A retry made without a
      // tap would raise the count.
      expect(replies.requests.filter(request => request.path === '/v2/products/identify')).toHaveLength(2);
      // The memory and storage were read once and sent the same both times.
      const [first, second] = replies.requests.map(request => JSON.parse(request.body).attributes);
      expect(second).toEqual(first);
    } finally {
      // Closed in `finally`, so that a failed expectation does not leave the server running.
      await replies.close();
    }
  });

  test('a picture that cannot be loaded gives way to a placeholder of the same size', async () => {
    await openHome(createSimulatedPhone());
    const picture = screen.getByTestId('home-product-picture');
    // The test renderer loads no pictures, so the error handler is called by hand, inside `act` to
    // have the new state drawn. `RemoteImage` remembers the address that failed and draws the
    // placeholder for as long as it is given that address.
    await act(async () => picture.props.onError({ nativeEvent: { error: 'HTTP 404' } }));
    expect(screen.queryByTestId('home-product-picture')).toBeNull();
    expect(screen.getByTestId('home-product-picture-placeholder')).toHaveStyle({
      width: '100%',
      height: 220,
    });
  });
});

describe('starting a run', () => {
  let server: ReplyServer;
  // Read by the server at each catalogue request, so a test can change it between two taps and get
  // a different reply.
  let checks: CheckCatalogue | 'fail';
  // The space and the ampersand in the product id are there for the query string: they arrive
  // intact only if the id is encoded.
  const candidate: ModelCandidate = {
    product_id: 'PRD 9&1',
    title: 'Phone Nine',
    image_url: '/www/{@width}/{@height}/p9.png?q={@quality}',
    brand: 'samsung',
    model_id: 'SM-S911B',
    model_name: 'Phone Nine',
    ram: '8 GB',
    internal_storage: '128 GB',
  };

  beforeAll(async () => {
    // Any path other than the identification gets the catalogue reply, so tests that care about
    // the path filter the recorded requests.
    server = await startReplyServer(request => {
      if (request.path === '/v2/products/identify') {
        return { status: 200, json: { device_detection_response_list: [candidate] } };
      }
      if (checks === 'fail') return { status: 500, json: {} };
      return { status: 200, json: checks };
    });
  });
  afterAll(() => server.close());
  beforeEach(() => {
    // Empties the array in place. The server is shared by the group, and requests left from an
    // earlier test would upset the counts and the use of `requests[0]`.
    server.requests.splice(0);
  });

  const checkRequests = () => server.requests.filter(request => request.path === '/v1/diagnostics/checks');

  // Opens Home and presses Start once. Permissions, sign-in state and other phone settings must be
  // in place before this call, since the press acts on them at once.
  async function start(phone: SimulatedPhone, run: CheckCatalogue | 'fail') {
    checks = run;
    const app = await openHome(phone, server.baseUrl);
    await userEvent.setup().press(startButton());
    // Gives work queued by the press a chance to finish inside `act` before the caller looks at
    // the result.
    await act(async () => undefined);
    return app;
  }

  // Makes a catalogue with a single group and pairs each key with its place from 1:
  // `guided('TOUCH', 'BLUETOOTH')` gives `['TOUCH', 1]` and `['BLUETOOTH', 2]`.
  const guided = (...keys: string[]) =>
    catalogue(
      group(
        'PRODUCT_DIAGNOSIS',
        'Product Diagnosis',
        keys.map((key, index) => [key, index + 1]),
      ),
    );

  test('the identify request and the catalogue request for the chosen product', async () => {
    const app = await start(createSimulatedPhone(), guided('TOUCH'));
    // The first request is the identification, as the list was emptied before the test. The sizes
    // travel as byte counts written as strings.
    expect(JSON.parse(server.requests[0].body)).toEqual({
      vertical: 'mobile',
      attributes: {
        brand: 'samsung',
        model_id: 'SM-S911B',
        ram: '8000000000',
        internal_storage: '128000000000',
      },
    });
    // `get` returns the decoded value. Without encoding, the ampersand would end the parameter and
    // leave "PRD 9". The one-element list also shows that a single tap asks once.
    expect(checkRequests().map(request => request.query.get('product_id'))).toEqual(['PRD 9&1']);
    expect(app.state().checksState.testGroups.map(g => g.groupId)).toEqual(['PRODUCT_DIAGNOSIS']);
  });

  // The columns are the label, the API level, the catalogue, the permissions granted beforehand
  // and the screen expected on top. The two Bluetooth rows sit on either side of API level 31,
  // from which Android asks for `BLUETOOTH_CONNECT` at run time.
  test.each([
    ['no permission needed', 34, guided('TOUCH', 'SPEAKER'), [], 'ProductDiagnosis'],
    ['its permission already granted', 34, guided('MICROPHONE'), [AUDIO], 'ProductDiagnosis'],
    ['a permission missing', 34, guided('MICROPHONE'), [], 'Permissions'],
    ['Bluetooth only, Android 11', 30, guided('TOUCH', 'BLUETOOTH'), [], 'ProductDiagnosis'],
    ['Bluetooth only, Android 12', 31, guided('TOUCH', 'BLUETOOTH'), [], 'Permissions'],
  ])(
    'Android, %s (API level %i): opens the right screen',
    async (_label, version, run, granted, screenName) => {
      const phone = createSimulatedPhone({ version });
      granted.forEach(name => phone.grantPermission(name));
      // The gate, if it opens, stays: its dialog refuses.
      phone.answerPermission(AUDIO, 'denied');
      phone.answerPermission('android.permission.BLUETOOTH_CONNECT', 'denied');
      const app = await start(phone, run);
      expect(app.stackNames()).toEqual(['Home', screenName]);
    },
  );

  test('a catalogue without groups leaves the owner on Home', async () => {
    // This is a successful reply that happens to hold no groups, unlike the failed one in the next
    // test.
    const app = await start(createSimulatedPhone(), catalogue());
    expect(app.stackNames()).toEqual(['Home']);
  });

  test('no catalogue: the toast, Home stays, and the next tap tries again', async () => {
    const app = await start(createSimulatedPhone(), 'fail');
    expect(app.phone.lastToast).toBe('Unknown error occured');
    expect(app.stackNames()).toEqual(['Home']);
    expect(startButton()).toBeEnabled();

    // The next request gets a good catalogue. The app is not rendered again, so this also shows
    // that the failed attempt left Home usable.
    checks = guided('TOUCH');
    await userEvent.setup().press(startButton());
    await waitFor(() => expect(app.stackNames()).toEqual(['Home', 'ProductDiagnosis']));
  });

  test('back on Home the identification is kept, and a new start fetches a new catalogue', async () => {
    const app = await start(createSimulatedPhone(), guided('TOUCH'));
    await act(async () => app.navigation.goBack());
    expect(screen.getByText('Phone Nine')).toBeOnTheScreen();
    expect(startButton()).toBeEnabled();
    await userEvent.setup().press(startButton());
    await waitFor(() => expect(app.stackNames()).toEqual(['Home', 'ProductDiagnosis']));
    // One identification for both starts, but one catalogue request for each of them.
    expect(server.requests.filter(request => request.path === '/v2/products/identify')).toHaveLength(1);
    expect(checkRequests()).toHaveLength(2);
  });

  describe('iOS', () => {
    test('signed in to iCloud: the alert, no run; its OK opens the settings', async () => {
      const phone = createSimulatedPhone({ os: 'ios' });
      phone.configure({ icloudSignedIn: true });
      const app = await start(phone, guided('TOUCH'));
      expect(phone.topAlert).toMatchObject({
        title: 'iCloud Alert',
        message: 'Kindly sign out of your iCloud account in the settings to continue.',
        buttons: [{ text: 'OK' }],
      });
      // The sign-in state is checked before the catalogue is asked for, so a stopped run sends no
      // catalogue request.
      expect(checkRequests()).toEqual([]);
      expect(app.stackNames()).toEqual(['Home']);
      await act(async () => phone.tapAlertButton('OK'));
      expect(phone.settingsRequests).toEqual([{ kind: 'url', url: 'App-Prefs:' }]);

      // Signed out: the same tap starts the run, always through the gate.
      await act(async () => phone.returnFromSettings());
      phone.configure({ icloudSignedIn: false });
      // Recording has to begin before the tap. The permission screen is gone from the final stack,
      // so only the recorded routes can prove that it was shown.
      const shown = app.recordTopRoutes();
      await userEvent.setup().press(startButton());
      // The run's checks need no permission: the gate shows and passes on to the first group.
      await waitFor(() => expect(app.stackNames()).toEqual(['Home', 'ProductDiagnosis']));
      expect(shown).toEqual(['Permissions', 'ProductDiagnosis']);
    });

    test('a sign-in state that cannot be read stops the run with an alert', async () => {
      const phone = createSimulatedPhone({ os: 'ios' });
      // Replaced on this one phone object, so other tests keep the normal behaviour. A failed
      // reading is treated like being signed in: the same alert, no catalogue request and no run.
      phone.icloud.isSignedIn = async () => {
        throw new Error('ICloudStatus is not linked');
      };
      const app = await start(phone, guided('TOUCH'));
      expect(phone.topAlert?.title).toBe('iCloud Alert');
      expect(checkRequests()).toEqual([]);
      expect(app.stackNames()).toEqual(['Home']);
    });
  });
});
