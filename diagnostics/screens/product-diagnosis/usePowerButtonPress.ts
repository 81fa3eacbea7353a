import { useEffect, useRef, useState } from 'react';
import type { AppStateStatus } from '../../platform/DevicePlatform';
import { usePlatform } from '../../platform/PlatformContext';

export interface PowerButtonPressState {
  appState: AppStateStatus;
  /** The app became active straight from the background. */
  passed: boolean;
  /** On Android the countdown stays hidden once the app came back from the background. */
  countdownHiddenForGood: boolean;
}

/**
 * Follows the app's foreground state while the screen is open. The display
 * going off with the power button sends the app to the background; coming
 * back to "active" straight from there is a press. Each change is compared
 * with the state stored at the previous change.
 */
export function usePowerButtonPress(): PowerButtonPressState {
  const platform = usePlatform();
  const [state, setState] = useState<PowerButtonPressState>(() => ({
    appState: platform.appState.current(),
    passed: false,
    countdownHiddenForGood: false,
  }));
  const previous = useRef<AppStateStatus>(state.appState);

  useEffect(() => {
    const isAndroid = platform.os.name === 'android';
    const subscription = platform.appState.addChangeListener(next => {
      const before = previous.current;
      previous.current = next;
      setState(current => {
        if (next === 'background' || next === 'inactive') {
          return { ...current, appState: next, passed: false };
        }
        if (next === 'active' && before === 'background') {
          return {
            appState: next,
            passed: true,
            countdownHiddenForGood: current.countdownHiddenForGood || isAndroid,
          };
        }
        return { ...current, appState: next };
      });
    });
    return () => subscription.remove();
  }, [platform]);

  return state;
}
