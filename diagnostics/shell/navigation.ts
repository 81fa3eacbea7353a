import { useCallback, useMemo } from 'react';
import {
  StackActions,
  useNavigation,
  useRoute,
  type NavigationProp,
  type ParamListBase,
} from '@react-navigation/native';
import { isScreenName } from './routes';

export type RouteParams = Record<string, unknown> | undefined;

export interface Navigator {
  /**
   * Opens a screen by name. A screen of that name already on the stack is
   * returned to (the screens above it close) and handed the parameters;
   * otherwise the screen is pushed. An unknown or missing name does nothing.
   */
  open(name: string | undefined | null, params?: RouteParams): void;
  /** Replaces the current screen, so going back skips it. */
  replace(name: string | undefined | null, params?: RouteParams): void;
  /**
   * Closes the screen on top. Only for a screen that is certainly on top (the
   * owner just pressed something on it); a screen that closes itself later,
   * or while the runner may have pushed another screen over it, uses
   * `useCloseSelf`.
   */
  back(): void;
}

/** What the navigator needs of a navigation object (a screen's, or the container's). */
export type NavigationHandle = Pick<NavigationProp<ParamListBase>, 'dispatch' | 'canGoBack' | 'goBack'> & {
  getState(): { routes: readonly { name: string }[] } | undefined;
};

export function createNavigator(navigation: NavigationHandle): Navigator {
  return {
    open(name, params) {
      if (!isScreenName(name)) return;
      const state = navigation.getState();
      const onStack = state?.routes.some(route => route.name === name);
      navigation.dispatch(onStack ? StackActions.popTo(name, params) : StackActions.push(name, params));
    },
    replace(name, params) {
      if (!isScreenName(name)) return;
      navigation.dispatch(StackActions.replace(name, params));
    },
    back() {
      if (navigation.canGoBack()) navigation.goBack();
    },
  };
}

/**
 * Removes the route with this key from the stack it is on, wherever it
 * stands: the screens above it stay. Nothing happens once it is gone.
 */
export function closeRoute(navigation: NavigationHandle, routeKey: string): void {
  const state = navigation.getState() as { key?: string; routes: readonly { key?: string }[] } | undefined;
  if (!state?.key || !state.routes.some(route => route.key === routeKey)) return;
  navigation.dispatch({ ...StackActions.pop(), source: routeKey, target: state.key });
}

/**
 * `close()` for the screen that calls it: removes this screen's own route, by
 * its key, even when another screen has been pushed over it meanwhile, and
 * does nothing once the screen has left the stack.
 */
export function useCloseSelf(): () => void {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const { key } = useRoute();
  return useCallback(() => closeRoute(navigation, key), [navigation, key]);
}

/** The app's navigation operations for the screen that calls it. */
export function useNavigator(): Navigator {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  return useMemo(() => createNavigator(navigation), [navigation]);
}
