import type { DevicePlatform, StatusBarRequest } from '../DevicePlatform';
import type { PhoneContext } from './shared';

/** What the drawn status bar shows: the merge of the app's requests, latest last. */
export interface StatusBarState {
  hidden: boolean;
  barStyle: 'default' | 'light-content' | 'dark-content';
  backgroundColor?: string;
}

/** The screen's system bars and its brightness, as the app asked for them. */
export function simulatedScreen({ changed }: PhoneContext) {
  let navigationBarHidden = false;
  const brightnessCalls: ('increase' | 'reset')[] = [];
  let statusBarRequests: { request: StatusBarRequest }[] = [];
  const platform: Required<Pick<DevicePlatform, 'systemBars'>> = {
    systemBars: {
      pushStatusBar: request => {
        const entry = { request: { ...request } };
        statusBarRequests.push(entry);
        changed();
        return {
          update: next => {
            entry.request = { ...next };
            changed();
          },
          remove: () => {
            statusBarRequests = statusBarRequests.filter(candidate => candidate !== entry);
            changed();
          },
        };
      },
      setNavigationBarHidden: hidden => {
        if (hidden === navigationBarHidden) return;
        navigationBarHidden = hidden;
        changed();
      },
    },
  };
  const brightness = (call: 'increase' | 'reset') => () => {
    brightnessCalls.push(call);
    changed();
  };
  return {
    platform,
    internal: {
      increaseBrightness: brightness('increase'),
      resetBrightness: brightness('reset'),
      /** The app has ended: the bars it had asked for go back to the system's. */
      releaseBars: () => {
        statusBarRequests = [];
        navigationBarHidden = false;
      },
    },
    get navigationBarHidden(): boolean {
      return navigationBarHidden;
    },
    brightnessCalls,
    /** The status bar as the app's requests leave it. */
    get statusBar(): StatusBarState {
      const state: StatusBarState = { hidden: false, barStyle: 'default' };
      for (const { request } of statusBarRequests) {
        if (request.hidden !== undefined) state.hidden = request.hidden;
        if (request.barStyle !== undefined) state.barStyle = request.barStyle;
        if (request.backgroundColor !== undefined) state.backgroundColor = request.backgroundColor;
      }
      return state;
    },
  };
}
