/*
 * Drives Home through choosing a product by hand, brand first, then model, then storage, mostly on
 * simulated phones whose browser does not tell the model. Each test renders the app through
 * `openHome`, which points the build settings, shared by the whole module, at the server that test
 * needs. The first group shares one real assessment service, started once. The later tests each
 * start their own server: one with a fixed reply for checking how answers and failures are shown,
 * or one that holds its requests when the order or timing of answers matters. What the owner sees
 * is checked on the screen, and what was chosen is read from the app's state.
 */
import { createServer, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { act, screen, userEvent, waitFor, within } from '@testing-library/react-native';
import { createAssessmentService, type AssessmentService } from '../../../../assessment-service/src/server';
import { closedPortBaseUrl, startReplyServer } from '../../../service/__fixtures__/replyServer';
import { createSimulatedPhone, type SimulatedPhoneOptions } from '../../../platform/simulated/SimulatedPhone';
import type { ModelCandidate } from '../../../service/wireTypes';
import { configureBuildSettings, resetBuildSettings } from '../../../settings';
import { renderApp, type RenderedApp } from '../../../testing/renderApp';
import { CHOICES_PAGE_SIZE } from '../useProductChoices';
import { MANUAL_CHOICE_INTRO } from '../ManualModelChoice';

const IMAGE_HOST = 'https://img.example';

let service: AssessmentService;
let serviceUrl: string;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address is known only from what `start`
  // returns.
  service = createAssessmentService({ port: 0, dbPath: ':memory:' });
  ({ url: serviceUrl } = await service.start());
});
afterAll(async () => {
  resetBuildSettings();
  await service.stop();
});

/** An iPhone in a browser that tells no model: Safari without client hints. */
const UNNAMED_IPHONE: SimulatedPhoneOptions = {
  os: 'ios',
  brand: 'Apple',
  model: 'iPhone',
  totalMemory: 0,
  totalStorage: 0,
  browserCannotIdentify: true,
};

/** An Android phone in a browser without client hints (no model in its user agent either). */
const UNNAMED_ANDROID: SimulatedPhoneOptions = {
  os: 'android',
  brand: '',
  model: '',
  totalMemory: 0,
  totalStorage: 0,
  browserCannotIdentify: true,
};

/**
 * The default for `baseUrl` is evaluated at each call, so it sees the address that `beforeAll`
 * filled in. The settings must be in place before rendering, because Home asks the service as soon
 * as it is shown. The wait covers Home itself and not the list of choices, for which tests wait
 * separately.
 */
async function openHome(options: SimulatedPhoneOptions, baseUrl = serviceUrl): Promise<RenderedApp> {
  configureBuildSettings({ baseUrl, imageHost: IMAGE_HOST });
  const app = renderApp({ phone: createSimulatedPhone(options) });
  await screen.findByText('App Version: 1.2.3');
  return app;
}

/**
 * Looks the button up afresh at every call and throws if none or several match, so calling it is
 * itself a check that exactly one is shown.
 */
const button = (name: string) => screen.getByRole('button', { name });
const startButton = () => button('Start Diagnostics');
/** The entries offered now, by their names. */
const LEVELS = { 'Choose the brand': 'brand', 'Choose the model': 'model', 'Choose the storage': 'storage' };
/**
 * Turns the step's heading into its test id: 'Choose the storage' gives `choices-storage`. It
 * throws at once if that step is not drawn, while `findChoices` waits for it.
 */
const choices = (heading: keyof typeof LEVELS) => screen.getByTestId(`choices-${LEVELS[heading]}`);
const findChoices = (heading: keyof typeof LEVELS) => screen.findByTestId(`choices-${LEVELS[heading]}`);
/**
 * The labels come in drawing order, so comparing them with `toEqual` checks the order too.
 * `getAllByRole` throws on an empty list, so this cannot be used to show that nothing is offered.
 * "Show more" is not among the results, because it lies outside the element with the test id.
 */
const offered = (heading: keyof typeof LEVELS) =>
  within(choices(heading))
    .getAllByRole('button')
    .map(entry => entry.props.accessibilityLabel as string);

const PIXEL_256: Partial<ModelCandidate> = {
  product_id: 'google-pixel-8-256-obsidian',
  title: 'Google Pixel 8 (8 GB / 256 GB, Obsidian)',
  brand: 'Google',
  model_id: 'Pixel 8',
  model_name: 'Pixel 8',
  ram: '8 GB',
  internal_storage: '256 GB',
};

describe('choosing the model by hand, against the local service', () => {
  test('brand, then model, then storage: the variant becomes the candidate, marked as the owner’s', async () => {
    const user = userEvent.setup();
    const app = await openHome(UNNAMED_IPHONE);
    expect(screen.getByText(MANUAL_CHOICE_INTRO)).toBeOnTheScreen();
    // No "not identified" alert: the service was not asked about a model nobody named.
    expect(app.phone.alertHistory).toEqual([]);
    // Start needs a product, and at this point none has been identified or chosen.
    expect(startButton()).toBeDisabled();

    await findChoices('Choose the brand');
    expect(offered('Choose the brand')).toEqual(['Apple', 'Google', 'samsung']);
    await user.press(button('Google'));
    await findChoices('Choose the model');
    expect(screen.getByText('Brand: Google')).toBeOnTheScreen();
    expect(offered('Choose the model')).toEqual(['Pixel 8']);
    // A brand alone does not settle the product, so Start stays disabled between the steps.
    expect(startButton()).toBeDisabled();

    await user.press(button('Pixel 8'));
    await findChoices('Choose the storage');
    // This step lists whole variants and not bare sizes: 128 GB appears twice because each colour
    // is a product of its own.
    expect(offered('Choose the storage')).toEqual([
      'Google Pixel 8 (8 GB / 128 GB, Hazel)',
      'Google Pixel 8 (8 GB / 128 GB, Obsidian)',
      'Google Pixel 8 (8 GB / 256 GB, Obsidian)',
    ]);
    await user.press(button('Google Pixel 8 (8 GB / 256 GB, Obsidian)'));

    expect(screen.getByText('Chosen by you')).toBeOnTheScreen();
    expect(screen.getByText(PIXEL_256.title!)).toBeOnTheScreen();
    expect(startButton()).toBeEnabled();
    // The picture's address is the host set in `openHome` followed by the product's path, with 300
    // for both width and height and 100 for the quality.
    expect(screen.getByTestId('home-product-picture').props.source.uri).toBe(
      `${IMAGE_HOST}/www/300/300/products/google-pixel-8-256-obsidian.png?q=100`,
    );
    // The whole object is compared, so an unexpected extra attribute would fail here. The byte
    // counts are '0' and not empty because `readByteCount` accepts zero: 0 passes its `bytes >= 0`
    // check and becomes '0', while '' is kept for a count that cannot be read.
    expect(app.state().deviceAttributes).toEqual({
      brand: 'Google',
      model_id: 'Pixel 8',
      model_name: 'Pixel 8',
      ram: '8 GB',
      internal_storage: '256 GB',
      // What the phone itself reported stays as read.
      ram_in_bytes: '0',
      internal_storage_in_bytes: '0',
      model_source: 'OWNER',
    });

    // The run starts on the chosen product's catalogue.
    await user.press(startButton());
    // The start goes on after the press has returned, so both the product id and the new screen
    // have to be waited for.
    await waitFor(() => expect(app.state().checksState.productId).toBe('google-pixel-8-256-obsidian'));
    await waitFor(() => expect(app.stackNames()).toEqual(['Home', 'ProductDiagnosis']));
  });

  test('a search keeps the entries that hold its text; clearing it brings the others back', async () => {
    const user = userEvent.setup();
    await openHome(UNNAMED_IPHONE);
    await findChoices('Choose the brand');
    const search = screen.getByLabelText('Search brands');
    // Upper case on purpose: 'SAM' has to find 'samsung', so the search ignores case. The text is
    // typed key by key, and the wait below lets the lists for 'S' and 'SA' pass before the last
    // one settles.
    await user.type(search, 'SAM');
    await waitFor(() => expect(offered('Choose the brand')).toEqual(['samsung']));
    await user.clear(search);
    await waitFor(() => expect(offered('Choose the brand')).toEqual(['Apple', 'Google', 'samsung']));
    await user.type(search, 'nokia');
    // An empty result under a search quotes the searched text, unlike the message for a list that
    // is empty without one.
    await screen.findByText('Nothing matches "nokia".');
  });

  test('"Change" steps back; "Change model" after a choice starts again and "Keep my choice" keeps it', async () => {
    const user = userEvent.setup();
    const app = await openHome(UNNAMED_IPHONE);
    await user.press(await screen.findByRole('button', { name: 'Apple' }));
    await findChoices('Choose the model');
    await user.press(button('Change brand'));
    await user.press(await screen.findByRole('button', { name: 'samsung' }));
    await user.press(await screen.findByRole('button', { name: 'Galaxy S23' }));
    // At the storage step this button goes back one level only: the models of samsung are offered
    // again and the brand stays chosen. After a finished choice, a button with the same label
    // starts again from the brands.
    await user.press(button('Change model'));
    expect(await findChoices('Choose the model')).toBeOnTheScreen();
    await user.press(button('Galaxy S23'));
    await user.press(await screen.findByRole('button', { name: 'Samsung Galaxy S23 (8 GB / 128 GB)' }));
    // The entry was shown as 'Galaxy S23', but the state holds the model's id, which differs from
    // its display name.
    expect(app.state().deviceAttributes?.model_id).toBe('SM-S911B');

    await user.press(button('Change model'));
    await findChoices('Choose the brand');
    // The earlier choice stays in force until another is made.
    expect(startButton()).toBeEnabled();
    await user.press(button('Keep my choice'));
    expect(screen.getByText('Samsung Galaxy S23 (8 GB / 128 GB)')).toBeOnTheScreen();
    // `queryByTestId` gives null for a missing element, where the `choices` helper would throw.
    expect(screen.queryByTestId('choices-brand')).toBeNull();
  });

  test('back on Home after a run, the choice is still shown as the owner’s', async () => {
    const user = userEvent.setup();
    const app = await openHome(UNNAMED_IPHONE);
    await user.press(await screen.findByRole('button', { name: 'Apple' }));
    await user.press(await screen.findByRole('button', { name: 'iPhone 13' }));
    await user.press(await screen.findByRole('button', { name: 'Apple iPhone 13 (128 GB)' }));
    // Recording has to begin before the press, because 'Permissions' is on top only briefly and
    // has left the stack by the time the test looks at it.
    const shown = app.recordTopRoutes();
    await user.press(startButton());
    // Nothing to ask on this phone: the gate passes on to the first group.
    await waitFor(() => expect(app.stackNames()).toEqual(['Home', 'ProductDiagnosis']));
    expect(shown).toEqual(['Permissions', 'ProductDiagnosis']);
    // 'Permissions' does not remain beneath 'ProductDiagnosis', so one step back lands on Home.
    // The navigation is called directly and not through a user event, so it needs its own `act`.
    act(() => app.navigation.goBack());
    await screen.findByText('Chosen by you');
    expect(screen.getByText('Apple iPhone 13 (128 GB)')).toBeOnTheScreen();
    expect(app.state().deviceAttributes?.model_source).toBe('OWNER');
  });

  test('a phone that names its model is identified as before, with no mark and no choice by hand', async () => {
    // Without options the simulated phone names its model, so the local service identifies it and
    // the list by hand is not needed.
    const app = await openHome({});
    expect(screen.queryByText(MANUAL_CHOICE_INTRO)).toBeNull();
    expect(app.state().deviceAttributes?.model_id).toBe('SM-S911B');
    expect(app.state().deviceAttributes).not.toHaveProperty('model_source');
  });
});

// The base URL points at a port where nothing listens, so the products offered here cannot have
// come from a server. The test stands outside the first group because it does not need the local
// service's data.
test('mock mode (iPad that cannot name itself): the built-in products, no request, the mock product', async () => {
  const user = userEvent.setup();
  const app = await openHome(
    { ...UNNAMED_IPHONE, isPad: true, model: 'iPad', totalMemory: 4_000_000_000 },
    await closedPortBaseUrl(),
  );
  await user.press(await screen.findByRole('button', { name: 'Apple' }));
  await user.press(await screen.findByRole('button', { name: 'iPad' }));
  expect(offered('Choose the storage')).toEqual(['Apple iPad 64 GB', 'Apple iPad 256 GB']);
  await user.press(button('Apple iPad 256 GB'));
  // Only the named attributes are compared. The memory reported by the tablet, 4_000_000_000, is
  // stored as the decimal text '4000000000', next to the storage size the owner chose.
  expect(app.state().deviceAttributes).toMatchObject({
    model_id: 'iPad',
    internal_storage: '256 GB',
    ram_in_bytes: '4000000000',
    model_source: 'OWNER',
  });
  expect(app.phone.toasts).toEqual([]);
  await user.press(startButton());
  // This is the same id that `buildRequest` gives a product in mock mode, and the run uses it
  // although the owner picked a particular variant.
  await waitFor(() => expect(app.state().checksState.productId).toBe('PRD1'));
  await waitFor(() => expect(app.stackNames()).toEqual(['Home', 'ProductDiagnosis']));
});

describe('the service’s answers', () => {
  test('on an iPhone, which has no toasts, a failure is announced and the list says so with "Try Again"', async () => {
    const replies = await startReplyServer({ status: 500, text: 'down' });
    try {
      const app = await openHome(UNNAMED_IPHONE, replies.baseUrl);
      await screen.findByText('The choices could not be loaded.');
      expect(app.phone.announcements).toEqual(['Unknown error occured']);
      expect(button('Try Again')).toBeEnabled();
    } finally {
      // Closing in `finally` keeps a failed expectation from leaving the server open for the tests
      // that follow.
      await replies.close();
    }
  });

  // Each row holds a name, the server's first reply and the expected toast. The replies with
  // status 200 matter as much as the failures: a body that parses is still refused when an entry,
  // the level or the cursor has the wrong form. Home begins with the brands, so even an empty list
  // is refused when its level is 'model'. Only the 404 row expects a different text, and the
  // message in its body is not shown.
  test.each([
    ['a failed call', { status: 500, text: 'down' }, 'Unknown error occured'],
    [
      'a refusal (its body is not read)',
      { status: 404, json: { errors: [{ message: 'Unknown brand "x"' }] } },
      'Internal server Error',
    ],
    ['a reply that is not JSON', { status: 200, text: '<html>' }, 'Unknown error occured'],
    [
      'entries it cannot read',
      { status: 200, json: { level: 'brand', items: [{ brand: 5 }] } },
      'Unknown error occured',
    ],
    [
      'a level it did not ask for',
      { status: 200, json: { level: 'model', items: [] } },
      'Unknown error occured',
    ],
    ['an unknown level', { status: 200, json: { level: 'colour', items: [] } }, 'Unknown error occured'],
    [
      'a cursor of the wrong type',
      { status: 200, json: { level: 'brand', items: [], next_cursor: 3 } },
      'Unknown error occured',
    ],
  ])('%s: its toast, and "Try Again" asks again', async (_case, reply, toast) => {
    const replies = await startReplyServer(reply);
    try {
      const user = userEvent.setup();
      // An Android phone is used because the failure is read from its toasts; on the iPhone above
      // it was an announcement.
      const app = await openHome(UNNAMED_ANDROID, replies.baseUrl);
      await screen.findByText('The choices could not be loaded.');
      expect(app.phone.toasts.map(t => t.message)).toEqual([toast]);
      expect(startButton()).toBeDisabled();
      // The new reply has to be set before the press, since "Try Again" sends its request straight
      // away.
      replies.answer({
        status: 200,
        json: { level: 'brand', items: [{ brand: 'Apple' }], next_cursor: null },
      });
      await user.press(button('Try Again'));
      await findChoices('Choose the brand');
      expect(offered('Choose the brand')).toEqual(['Apple']);
      // Two requests in all: the first one and the one from the button. A failed call is therefore
      // not repeated by itself.
      expect(replies.requests.map(r => r.path)).toEqual(['/v1/products/choices', '/v1/products/choices']);
      expect(replies.requests[0].headers['x-user-type']).toBe('CUSTOMER');
    } finally {
      await replies.close();
    }
  });

  test('an empty list says so and leaves the search to change', async () => {
    // The reply has no `next_cursor` at all, and this is accepted as a last page, unlike the
    // cursor of the wrong type above.
    const replies = await startReplyServer({ status: 200, json: { level: 'brand', items: [] } });
    try {
      await openHome(UNNAMED_ANDROID, replies.baseUrl);
      await screen.findByText('There is nothing to choose from here.');
      expect(screen.getByLabelText('Search brands')).toBeOnTheScreen();
    } finally {
      await replies.close();
    }
  });

  test('"Show more" adds the next page once, even when pressed twice while it is on its way', async () => {
    // Numbered from `from`, so that the two pages have no name in common: `brands(0, 2)` gives
    // 'Brand 00' and 'Brand 01'.
    const brands = (from: number, count: number) =>
      Array.from({ length: count }, (_, i) => ({ brand: `Brand ${String(from + i).padStart(2, '0')}` }));
    const server = await startDeferredServer();
    try {
      const user = userEvent.setup();
      await openHome(UNNAMED_ANDROID, server.baseUrl);
      // The expectations run inside the reply function, before anything is sent, so a wrong first
      // request fails the test here. The first page carries a limit but no cursor.
      await server.answerNext(first => {
        expect(first.query.get('limit')).toBe(String(CHOICES_PAGE_SIZE));
        expect(first.query.has('cursor')).toBe(false);
        return { level: 'brand', items: brands(0, CHOICES_PAGE_SIZE), next_cursor: 'page-2' };
      });
      await findChoices('Choose the brand');
      await user.press(button('Show more'));
      // The server is still holding the request from the first press, so this one surely falls
      // while the page is on its way.
      await user.press(button('Show more'));
      // This wait ends as soon as two requests have come and would not notice a third, which is
      // why the number is checked again at the end.
      const more = await server.waitForRequests(2);
      expect(more[1].query.get('cursor')).toBe('page-2');
      await server.answerNext(() => ({
        level: 'brand',
        items: brands(CHOICES_PAGE_SIZE, 3),
        next_cursor: null,
      }));
      await waitFor(() => expect(offered('Choose the brand')).toHaveLength(CHOICES_PAGE_SIZE + 3));
      // Numbering starts at 0, so the three entries of the second page end at `CHOICES_PAGE_SIZE +
      // 2`.
      expect(offered('Choose the brand').at(-1)).toBe(`Brand ${CHOICES_PAGE_SIZE + 2}`);
      expect(screen.queryByRole('button', { name: 'Show more' })).toBeNull();
      // The second press asked for nothing.
      expect(server.received).toHaveLength(2);
    } finally {
      await server.close();
    }
  });

  test('a failed further page keeps the entries shown and "Show more" asks again', async () => {
    const server = await startDeferredServer();
    try {
      const user = userEvent.setup();
      const app = await openHome(UNNAMED_ANDROID, server.baseUrl);
      await server.answerNext(() => ({ level: 'brand', items: [{ brand: 'Apple' }], next_cursor: 'more' }));
      await user.press(await screen.findByRole('button', { name: 'Show more' }));
      // `answer` takes the `status` field of this object as the HTTP status, so the second page
      // fails with 503.
      await server.answerNext(() => ({ status: 503 }));
      await waitFor(() => expect(app.phone.toasts.map(t => t.message)).toEqual(['Unknown error occured']));
      expect(offered('Choose the brand')).toEqual(['Apple']);
      // The failure has not used up the cursor: the button is still there, and the page it brings
      // is added after 'Apple'.
      await user.press(button('Show more'));
      await server.answerNext(() => ({ level: 'brand', items: [{ brand: 'Google' }], next_cursor: null }));
      await waitFor(() => expect(offered('Choose the brand')).toEqual(['Apple', 'Google']));
    } finally {
      await server.close();
    }
  });

  test('answers that come late are dropped: an older search, and the models of a brand left behind', async () => {
    const server = await startDeferredServer();
    try {
      const user = userEvent.setup();
      await openHome(UNNAMED_ANDROID, server.baseUrl);
      await server.answerNext(() => ({ level: 'brand', items: [{ brand: 'Apple' }, { brand: 'Google' }] }));
      const search = await screen.findByLabelText('Search brands');
      await user.type(search, 'g');
      await user.type(search, 'o');
      // The first request is the unfiltered list. Each key then sent a search of its own, 'g' and
      // 'go', and both are held open here.
      const [, g, go] = await server.waitForRequests(3);
      expect([g.query.get('q'), go.query.get('q')]).toEqual(['g', 'go']);
      // The newer search is answered first, the older one after it.
      await server.answer(go, { level: 'brand', items: [{ brand: 'Google' }] });
      await waitFor(() => expect(offered('Choose the brand')).toEqual(['Google']));
      // 'Gone' occurs only in this late answer, so it would show up in the list if the older
      // search were taken.
      await server.answer(g, { level: 'brand', items: [{ brand: 'Gone' }, { brand: 'Google' }] });
      // A fixed pause is needed because nothing should change: `waitFor` would succeed at once and
      // prove nothing about the late answer.
      await act(() => new Promise(resolve => setTimeout(resolve, 50)));
      expect(offered('Choose the brand')).toEqual(['Google']);

      // The models of Google are on their way when the owner goes back to the brands.
      await user.press(button('Google'));
      // The server's list keeps every request since it started, so after the three above the
      // models are the fourth, at index 3.
      const [models] = (await server.waitForRequests(4)).slice(3);
      expect(models.query.get('brand')).toBe('Google');
      await user.press(button('Change brand'));
      // Going back asks for the brands again, which makes this the fifth request. The models are
      // answered first, while the brands are still awaited.
      const [brandsAgain] = (await server.waitForRequests(5)).slice(4);
      await server.answer(models, {
        level: 'model',
        items: [{ brand: 'Google', model_id: 'P8', model_name: 'Pixel 8' }],
      });
      // Only 'Apple' is sent this time, so the list can match only once this answer has been
      // taken, and not from the earlier brands.
      await server.answer(brandsAgain, { level: 'brand', items: [{ brand: 'Apple' }] });
      await waitFor(() => expect(offered('Choose the brand')).toEqual(['Apple']));
      expect(screen.queryByRole('button', { name: 'Pixel 8' })).toBeNull();
    } finally {
      await server.close();
    }
  });

  test('the identify endpoint is never asked for a phone that cannot name its model', async () => {
    // The server gives this reply on any path, so a call to identify the phone would not fail but
    // would appear in the recorded requests. `askForIdentification` returns before calling the
    // service when the phone says its model is not known.
    const replies = await startReplyServer({
      status: 200,
      json: { level: 'brand', items: [{ brand: 'Apple' }] },
    });
    try {
      await openHome(UNNAMED_ANDROID, replies.baseUrl);
      await findChoices('Choose the brand');
      expect(replies.requests.map(r => `${r.method} ${r.path}`)).toEqual(['GET /v1/products/choices']);
    } finally {
      await replies.close();
    }
  });
});

/**
 * One request as it came in. `res` stays open until `answer` writes to it, and `answered` lets
 * `answerNext` pass over requests already dealt with.
 */
interface DeferredRequest {
  query: URLSearchParams;
  res: ServerResponse;
  answered: boolean;
}

/** A server that holds each request until the test answers it, in any order. */
async function startDeferredServer() {
  // Kept in order of arrival and never shortened, so positions and counts refer to all requests
  // since the start.
  const received: DeferredRequest[] = [];
  // Wakes the calls that are waiting for another request to arrive.
  const waiting: (() => void)[] = [];
  const server = createServer((req, res) => {
    // `req.url` holds only the path and the query, so `URL` needs a base to parse it; the base
    // plays no part in the query that is kept.
    received.push({ query: new URL(req.url ?? '/', 'http://127.0.0.1').searchParams, res, answered: false });
    // `splice(0)` empties the list before waking, so a waiter that must wait again registers for
    // the next request.
    waiting.splice(0).forEach(wake => wake());
  });
  await new Promise<void>(resolve => server.listen(0, '127.0.0.1', resolve));
  // The port can be read only once the server is listening, hence the wait above.
  const { port } = server.address() as AddressInfo;

  // Checks the count again after every arrival. It returns the live list itself, which may hold
  // more than `count` requests and goes on growing.
  const waitForRequests = async (count: number): Promise<DeferredRequest[]> => {
    while (received.length < count) await new Promise<void>(resolve => waiting.push(resolve));
    return received;
  };
  // A body with a `status` field sets the HTTP status, so `{ status: 503 }` is sent as a 503;
  // anything else goes out as 200. The object is sent whole in both cases.
  const answer = async (request: DeferredRequest, body: unknown) => {
    const status =
      typeof body === 'object' && body !== null && 'status' in body
        ? (body as { status: number }).status
        : 200;
    // Marked before the pause below, so that `answerNext` cannot pick the same request again.
    request.answered = true;
    request.res.writeHead(status, { 'Content-Type': 'application/json' });
    request.res.end(JSON.stringify(body));
    // Let the app read the answer before the test looks.
    await act(() => new Promise(resolve => setTimeout(resolve, 20)));
  };
  return {
    baseUrl: `http://127.0.0.1:${port}/`,
    received,
    waitForRequests,
    answer,
    /** Answers the oldest request not yet answered, once it has come. */
    async answerNext(reply: (request: DeferredRequest) => unknown) {
      for (;;) {
        const next = received.find(request => !request.answered);
        // The reply is computed from the request before sending, which lets a test check the query
        // in the same function.
        if (next) return answer(next, reply(next));
        await new Promise<void>(resolve => waiting.push(resolve));
      }
    },
    close: () =>
      new Promise<void>(resolve => {
        // `server.close` finishes only when its connections have ended, so a request still held
        // would keep it waiting.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
