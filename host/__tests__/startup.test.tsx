/*
 * Checks how the host starts and how it talks to the monitoring agent. The agent is replaced by
 * mocks, so the tests see the order and arguments of the calls without a native module. Names and
 * versions are compared with literal values, so a release has to update them here too.
 */
import { AppRegistry, Platform } from 'react-native';
import NewRelic from 'newrelic-react-native-agent';
import { startApp } from '../start';
import { MONITORING_AGENT_SETTINGS, monitoringTokenFor, recordNewRelicCustomEvent } from '../monitoring';
import { MONITORING_TOKENS } from '../settings';
import appManifest from '../app.json';
import hostManifest from '../package.json';

// LogLevel is needed as well as the functions, because the agent settings read it while the
// monitoring module loads.
jest.mock('newrelic-react-native-agent', () => ({
  __esModule: true,
  default: {
    LogLevel: { ERROR: 'ERROR' },
    startAgent: jest.fn(),
    setJSAppVersion: jest.fn(),
    recordCustomEvent: jest.fn(),
  },
}));

const agent = NewRelic as jest.Mocked<typeof NewRelic>;

// Clears the recorded calls but keeps the mocks' implementations.
beforeEach(() => jest.clearAllMocks());

test('the manifests name the app and its versions', () => {
  expect(appManifest).toEqual({ name: 'VarnockBrightloop', displayName: 'Varnock Brightloop' });
  expect(hostManifest).toMatchObject({ name: 'VarnockBrightloop', version: '1.1.1' });
});

test('start-up starts the agent with its settings, gives it the version, then registers the root', () => {
  // The three fakes write to one list, which shows the order across separate mocks.
  const order: string[] = [];
  agent.startAgent.mockImplementation(() => void order.push('startAgent'));
  agent.setJSAppVersion.mockImplementation(() => void order.push('setJSAppVersion'));
  const register = jest.spyOn(AppRegistry, 'registerComponent').mockImplementation(name => {
    order.push(`register ${name}`);
    return name;
  });
  const Root = () => null;

  startApp(() => Root);

  expect(order).toEqual(['startAgent', 'setJSAppVersion', 'register VarnockBrightloop']);
  expect(agent.startAgent).toHaveBeenCalledWith(
    monitoringTokenFor(Platform.OS === 'ios' ? 'ios' : 'android'),
    {
      analyticsEventEnabled: true,
      crashReportingEnabled: true,
      interactionTracingEnabled: false,
      networkRequestEnabled: true,
      networkErrorRequestEnabled: true,
      httpResponseBodyCaptureEnabled: true,
      loggingEnabled: false,
      logLevel: 'ERROR',
      webViewInstrumentation: false,
    },
  );
  expect(agent.setJSAppVersion).toHaveBeenCalledWith('1.1.1');
  // The second argument of registerComponent is a function returning the component, so it is
  // called before comparing.
  expect(register.mock.calls[0][1]()).toBe(Root);
  register.mockRestore();
});

test('each platform has its own 47-character token', () => {
  expect(monitoringTokenFor('ios')).toBe(MONITORING_TOKENS.ios);
  expect(monitoringTokenFor('android')).toBe(MONITORING_TOKENS.android);
  // The lookahead fixes the length at 47 letters, digits or hyphens; the rest allows exactly one
  // hyphen.
  for (const token of Object.values(MONITORING_TOKENS))
    expect(token).toMatch(/^(?=[A-Za-z0-9-]{47}$)[^-]*-[^-]*$/);
  expect(MONITORING_AGENT_SETTINGS.logLevel).toBe('ERROR');
});

test('a custom event is recorded once, with its type, name and attributes', () => {
  recordNewRelicCustomEvent('Rating', 'Rating Details', { response: true, error: null });
  expect(agent.recordCustomEvent).toHaveBeenCalledTimes(1);
  const [type, name, attributes] = agent.recordCustomEvent.mock.calls[0];
  expect([type, name]).toEqual(['Rating', 'Rating Details']);
  // The attributes reach the agent as a Map; turning it back into an object shows that the null
  // value is kept.
  expect(Object.fromEntries(attributes)).toEqual({ response: true, error: null });
});
