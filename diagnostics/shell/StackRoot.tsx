import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import type {
  NavigationContainerRef,
  NavigationState,
  ParamListBase,
  PartialState,
} from '@react-navigation/native';
import type { DevicePlatform } from '../platform/DevicePlatform';
import { useIdentifying } from '../screens/home/useDeviceIdentification';
import { Colors } from '../ui/Colors';
import { LATE_SHELL_DEFERRED } from './lateShellModule';
import { Home } from '../screens/home/Home';
import { loadLateShell, lateShellLoaded, useLateShell } from './lateShell';
import type { Navigator, RouteParams } from '../navigation/navigation';
import { PRELOAD_DELAY_MS, whenPreloadsFree } from '../navigation/preloadHold';
import { isScreenName } from '../navigation/routes';
import { ScreenFrame, screenLabel } from './ScreenFrame';
import { ScreenSeatContext, type ScreenSeat } from '../navigation/screenSeat';
import { SystemStatusBar } from '../ui/SystemBars';

type NavigatorCall = { kind: 'open' | 'replace'; name: string; params?: RouteParams } | { kind: 'back' };

interface StackRoute {
  name: string;
  params?: RouteParams;
}

function perform(navigator: Navigator, call: NavigatorCall): void {
  if (call.kind === 'back') navigator.back();
  else navigator[call.kind](call.name, call.params);
}

/** The stack that the calls lead to from `routes`, as the stack itself would move (see `createNavigator`). */
export function replayCalls(routes: readonly StackRoute[], calls: readonly NavigatorCall[]): StackRoute[] {
  let stack = [...routes];
  for (const call of calls) {
    if (call.kind === 'back') {
      if (stack.length > 1) stack = stack.slice(0, -1);
      continue;
    }
    const route = call.params === undefined ? { name: call.name } : { name: call.name, params: call.params };
    const at = stack.findIndex(entry => entry.name === call.name);
    if (call.kind === 'replace') stack = [...stack.slice(0, -1), route];
    else if (at >= 0) stack = [...stack.slice(0, at), route];
    else stack = [...stack, route];
  }
  return stack;
}

/**
 * Home's navigator while it is drawn before the stack has loaded: each call
 * waits, in order; the stack then starts where they lead, and the calls
 * made from then on go to the stack itself.
 */
export class WaitingNavigator implements Navigator {
  private calls: NavigatorCall[] = [];
  private target: Navigator | undefined;
  private readonly listeners = new Set<() => void>();

  open(name: string | undefined | null, params?: RouteParams): void {
    if (isScreenName(name)) this.call({ kind: 'open', name, params });
  }

  replace(name: string | undefined | null, params?: RouteParams): void {
    if (isScreenName(name)) this.call({ kind: 'replace', name, params });
  }

  back(): void {
    this.call({ kind: 'back' });
  }

  private call(call: NavigatorCall): void {
    if (this.target) {
      perform(this.target, call);
      return;
    }
    this.calls.push(call);
    this.listeners.forEach(listener => listener());
  }

  /** Tells `listener` of every call that has to wait. */
  listen(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** The stack where the waiting calls lead from Home; those calls are done with. */
  takeStack(): PartialState<NavigationState> {
    const routes = replayCalls([{ name: 'Home' }], this.calls);
    this.calls = [];
    return { index: routes.length - 1, routes };
  }

  /** The stack is there: the calls made since `takeStack` go to it, and so will every later one. */
  handOver(target: Navigator): void {
    this.target = target;
    const late = this.calls;
    this.calls = [];
    late.forEach(call => perform(target, call));
  }
}

/** The longest the stack waits for a quiet moment once Home has its answer. */
const QUIET_TIMEOUT_MS = 1000;

interface IdleScheduling {
  requestIdleCallback?: (callback: () => void, options: { timeout: number }) => number;
  cancelIdleCallback?: (handle: number) => void;
}

/** Runs `callback` once the page has nothing more pressing to do; gives what cancels it. */
function whenQuiet(callback: () => void): () => void {
  const scope = globalThis as IdleScheduling;
  const { requestIdleCallback, cancelIdleCallback } = scope;
  if (requestIdleCallback && cancelIdleCallback) {
    const handle = requestIdleCallback.call(scope, callback, { timeout: QUIET_TIMEOUT_MS });
    return () => cancelIdleCallback.call(scope, handle);
  }
  const timer = setTimeout(callback, 0);
  return () => clearTimeout(timer);
}

function startsOnHome(state: PartialState<NavigationState> | undefined): boolean {
  return state === undefined || (state.routes.length === 1 && state.routes[0].name === 'Home');
}

/**
 * What the stack does for Home once it shows, done for the Home drawn
 * before it: the registry's preloads of the screens that may follow, after
 * the same wait and never while preloads are held back. The registry comes
 * with the stack, so this asks for the stack then if it is not there yet.
 */
function StandInPreloads() {
  useEffect(() => {
    let live = true;
    let cancelWait = () => {};
    const timer = setTimeout(() => {
      cancelWait = whenPreloadsFree(() => {
        loadLateShell().then(
          shell => {
            // Home's next screens do not depend on the run's groups.
            if (live) shell.preloadScreensAfter('Home', []);
          },
          () => undefined,
        );
      });
    }, PRELOAD_DELAY_MS);
    return () => {
      live = false;
      clearTimeout(timer);
      cancelWait();
    };
  }, []);
  return null;
}

/** Home as the stack draws it, in the same frame and with the same seat, before the stack is there. */
function HomeStandIn({ platform, navigator }: { platform: DevicePlatform; navigator: Navigator }) {
  // Home keeps the system's navigation bar, as its registry entry says.
  useEffect(() => platform.systemBars?.setNavigationBarHidden(false), [platform]);
  const seat = useMemo<ScreenSeat>(() => ({ navigator, focused: true }), [navigator]);
  return (
    <ScreenSeatContext.Provider value={seat}>
      <View style={styles.scene}>
        {/* The page's first screen: the focus stays where a page starts. */}
        <ScreenFrame label={screenLabel('Home', undefined)} focusSelf focused focusAtFirstShowing={false}>
          <StandInPreloads />
          <Home />
        </ScreenFrame>
      </View>
    </ScreenSeatContext.Provider>
  );
}

export interface StackRootProps {
  platform: DevicePlatform;
  initialState?: PartialState<NavigationState>;
  navigationRef?: React.Ref<NavigationContainerRef<ParamListBase>>;
}

/**
 * The status bar and the navigation stack. Where the stack comes in a chunk
 * of its own (the browser build) and the root starts on Home, Home is drawn
 * at once without it: the stack is fetched once Home has its answer and the
 * page has drawn it (it would only compete with the first screen before, as
 * nothing navigates while Home identifies the phone), and takes over at the
 * first navigation, under the screen being opened; a navigation asked for
 * before it has loaded waits for it. A root given a deeper start or a
 * navigation reference waits for the stack, as it always has.
 */
export function StackRoot({ platform, initialState, navigationRef }: StackRootProps) {
  const [standIn] = useState(
    () =>
      LATE_SHELL_DEFERRED && !lateShellLoaded() && navigationRef === undefined && startsOnHome(initialState),
  );
  const [waiting] = useState(() => new WaitingNavigator());
  // Counts the navigations that waited; each one asks for the stack again if it failed to load.
  const [asks, setAsks] = useState(0);
  useEffect(() => waiting.listen(() => setAsks(count => count + 1)), [waiting]);
  // Home has its answer and the page has drawn it: the stack may come now without competing.
  const identifying = useIdentifying(standIn);
  const [quiet, setQuiet] = useState(false);
  useEffect(() => {
    if (!standIn || identifying || quiet) return undefined;
    return whenQuiet(() => setQuiet(true));
  }, [standIn, identifying, quiet]);
  const late = useLateShell(!standIn || asks > 0 || quiet, asks);

  const [start, setStart] = useState<PartialState<NavigationState>>();
  useEffect(() => {
    if (standIn && late && asks > 0 && !start) setStart(waiting.takeStack());
  }, [standIn, late, asks, start, waiting]);
  const container = useRef<NavigationContainerRef<ParamListBase>>(null);
  const onReady = useCallback(() => {
    if (late && container.current) waiting.handOver(late.containerNavigator(container.current));
  }, [late, waiting]);

  let content: React.ReactNode = null;
  if (!standIn) {
    if (late) {
      content = (
        <late.NavigationRoot platform={platform} initialState={initialState} navigationRef={navigationRef} />
      );
    }
  } else if (late && start) {
    content = (
      <late.NavigationRoot
        platform={platform}
        initialState={start}
        navigationRef={container}
        onReady={onReady}
      />
    );
  } else {
    content = <HomeStandIn platform={platform} navigator={waiting} />;
  }
  return (
    <>
      <SystemStatusBar barStyle="dark-content" backgroundColor={Colors.lightGrey} />
      {content}
    </>
  );
}

const styles = StyleSheet.create({
  scene: { flex: 1 },
});
