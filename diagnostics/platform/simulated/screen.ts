import type { DevicePlatform, StatusBarRequest } from '../DevicePlatform';
import type { PhoneContext } from './shared';

/** What the drawn status bar shows: the merge of the app's requests, latest last. */
export interface StatusBarState {
  hidden: boolean;
  barStyle: 'default' | 'light-content' | 'dark-content';
  backgroundColor?: string;
}

/** The screen's system bars and its brightness, as the app asked for them. */
export class SimulatedScreen {
  navigationBarHidden = false;
  readonly brightnessCalls: ('increase' | 'reset')[] = [];
  private statusBarRequests: { request: StatusBarRequest }[] = [];

  constructor(private readonly phone: PhoneContext) {}

  readonly systemBars: NonNullable<DevicePlatform['systemBars']> = {
    pushStatusBar: request => {
      const entry = { request: { ...request } };
      this.statusBarRequests.push(entry);
      this.phone.changed();
      return {
        update: next => {
          entry.request = { ...next };
          this.phone.changed();
        },
        remove: () => {
          this.statusBarRequests = this.statusBarRequests.filter(candidate => candidate !== entry);
          this.phone.changed();
        },
      };
    },
    setNavigationBarHidden: hidden => {
      if (hidden === this.navigationBarHidden) return;
      this.navigationBarHidden = hidden;
      this.phone.changed();
    },
  };

  /** The status bar as the app's requests leave it. */
  get statusBar(): StatusBarState {
    const state: StatusBarState = { hidden: false, barStyle: 'default' };
    for (const { request } of this.statusBarRequests) {
      if (request.hidden !== undefined) state.hidden = request.hidden;
      if (request.barStyle !== undefined) state.barStyle = request.barStyle;
      if (request.backgroundColor !== undefined) state.backgroundColor = request.backgroundColor;
    }
    return state;
  }

  increaseBrightness(): void {
    this.brightnessCalls.push('increase');
    this.phone.changed();
  }

  resetBrightness(): void {
    this.brightnessCalls.push('reset');
    this.phone.changed();
  }

  /** The app has ended: the bars it had asked for go back to the system's. */
  releaseBars(): void {
    this.statusBarRequests = [];
    this.navigationBarHidden = false;
  }
}
