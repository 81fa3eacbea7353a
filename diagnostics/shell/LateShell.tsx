import React, { useEffect } from 'react';
import {
  NavigationContainer,
  useNavigation,
  type NavigationContainerRef,
  type NavigationState,
  type ParamListBase,
  type PartialState,
} from '@react-navigation/native';
import type { DevicePlatform } from '../platform/DevicePlatform';
import { usePlatform } from '../platform/PlatformContext';
import { useRunKeeper } from '../state/SavedRunContext';
import { AppNavigator } from './AppNavigator';
import { createNavigator, type Navigator } from '../navigation/navigation';
import { getScreenEntry, isScreenName } from './registry';
import { focusedRouteName, reportNavigationBar, type AnyState } from './navigationBar';

// The part of the root that the first screen can do without: the navigation stack. A phone
// requires it at once; the browser build fetches it once Home has its answer.

const HOME_ONLY: PartialState<NavigationState> = { routes: [{ name: 'Home' }] };

// For the Home drawn before the stack has loaded (see `StackRoot`), which preloads through here.
export { preloadScreensAfter } from './registry';

/**
 * The system back action, for platforms that report it through the device
 * platform: it closes the screen on top of the stack, like Android's back
 * key. On Home it is left to the system (which sends the app away). iOS has
 * no back key; there it stands for the back swipe, which some screens turn off.
 */
export function SystemBackHandler() {
  const { systemBack, os } = usePlatform();
  const navigation = useNavigation();
  useEffect(() => {
    if (!systemBack) return undefined;
    const subscription = systemBack.addListener(() => {
      if (!navigation.canGoBack()) return false;
      const state = navigation.getState() as AnyState | undefined;
      const name = focusedRouteName(state);
      if (os.name === 'ios' && isScreenName(name) && getScreenEntry(name).noSwipeBack) return true;
      navigation.goBack();
      return true;
    });
    return () => subscription.remove();
  }, [systemBack, navigation, os.name]);
  return null;
}

export interface NavigationRootProps {
  platform: DevicePlatform;
  /** Where the stack starts; Home alone unless given. */
  initialState?: PartialState<NavigationState>;
  navigationRef?: React.Ref<NavigationContainerRef<ParamListBase>>;
  /** The stack has drawn its first state. */
  onReady?: () => void;
}

/** The navigation container with the app's stack. */
export function NavigationRoot({ platform, initialState, navigationRef, onReady }: NavigationRootProps) {
  // Every screen change writes the run at once (see RunKeeper).
  const keeper = useRunKeeper();
  return (
    <NavigationContainer
      ref={navigationRef}
      initialState={initialState}
      // The page's title is the platform's to set (it names the screen, Home included).
      documentTitle={{ enabled: false }}
      onReady={() => {
        reportNavigationBar(platform.systemBars, initialState ?? HOME_ONLY);
        keeper?.screensShown(stackNames(initialState ?? HOME_ONLY));
        onReady?.();
      }}
      onStateChange={state => {
        reportNavigationBar(platform.systemBars, state);
        keeper?.screensShown(stackNames(state));
      }}
    >
      <SystemBackHandler />
      <AppNavigator />
    </NavigationContainer>
  );
}

/** The names on the root stack, bottom first. */
function stackNames(state: AnyState | undefined): string[] {
  return state?.routes.map(route => route.name) ?? [];
}

/** The app's navigation operations over the container itself. */
export function containerNavigator(container: NavigationContainerRef<ParamListBase>): Navigator {
  return createNavigator(container);
}
