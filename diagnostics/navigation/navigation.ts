import { useCallback, useContext, useMemo } from 'react';
import {
  NavigationRouteContext,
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
  /**
   * Replaces the screen that calls it (the one on top, for the container's
   * navigator), so going back skips it. A screen that has already left the
   * stack replaces nothing: its late answer never takes another screen's place.
   */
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

/**
 * The navigator over a navigation object. `routeKey` is the calling screen's
 * own route: given, `replace` acts on that route alone.
 */
export function createNavigator(navigation: NavigationHandle, routeKey?: string): Navigator {
  return {
    open(name, params) {
      if (!isScreenName(name)) return;
      const state = navigation.getState();
      const onStack = state?.routes.some(route => route.name === name);
      navigation.dispatch(onStack ? StackActions.popTo(name, params) : StackActions.push(name, params));
    },
    replace(name, params) {
      if (!isScreenName(name)) return;
      if (routeKey === undefined) {
        navigation.dispatch(StackActions.replace(name, params));
        return;
      }
      // Without a target the stack replaces whatever is on top, even after the owner has gone back.
      const state = navigation.getState() as
        { key?: string; routes: readonly { key?: string }[] } | undefined;
      if (!state?.key || !state.routes.some(route => route.key === routeKey)) return;
      navigation.dispatch({ ...StackActions.replace(name, params), source: routeKey, target: state.key });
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
  // The screen's own route, where there is one (a host's navigator may draw Home outside a screen).
  const routeKey = useContext(NavigationRouteContext)?.key;
  return useMemo(() => createNavigator(navigation, routeKey), [navigation, routeKey]);
}
