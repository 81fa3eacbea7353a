import React, { createRef, useLayoutEffect, useState, type ReactNode } from 'react';
import { act, render, screen } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import type { NavigationContainerRef, ParamListBase } from '@react-navigation/native';
import { DiagnosticsShell } from '../shell/Diagnostics';
import { useDiagnosticChecksContext } from '../state/DiagnosticChecksContext';
import type { DiagnosticChecksContextValue } from '../state/types';
import { createSimulatedPhone, type SimulatedPhone } from '../platform/simulated/SimulatedPhone';
import type { CheckCatalogue } from '../service/wireTypes';
import './loadScreens';

export interface RouteEntry {
  name: string;
  params?: Record<string, unknown>;
}

export interface RenderAppOptions {
  phone?: SimulatedPhone;
  /** The stack at start, bottom first; the last route shows. Home alone unless given. */
  stack?: (string | RouteEntry)[];
  /** Loaded into the state before the first screen draws. */
  catalogue?: CheckCatalogue;
  /** Any further seeding, through the state's own operations. */
  seed?: (state: DiagnosticChecksContextValue) => void;
  /** Drawn beside the navigation stack inside the state holder (reference readers of benchmarks). */
  beside?: ReactNode;
}

export interface RenderedApp extends ReturnType<typeof render> {
  phone: SimulatedPhone;
  events: { eventType: string; eventName: string; attributes: Record<string, unknown> }[];
  navigation: NavigationContainerRef<ParamListBase>;
  /** The diagnostic checks state as it is now. */
  state(): DiagnosticChecksContextValue;
  /** The names on the navigation stack, bottom first. */
  stackNames(): string[];
  /**
   * From now on, the name of each route that comes on top, in order: a screen
   * that passes on at once (the permission gate with nothing to ask) is seen too.
   */
  recordTopRoutes(): string[];
}

function Seeder({
  catalogue,
  seed,
  onState,
  beside,
  children,
}: {
  catalogue?: CheckCatalogue;
  seed?: (state: DiagnosticChecksContextValue) => void;
  onState: (state: DiagnosticChecksContextValue) => void;
  beside?: ReactNode;
  children?: ReactNode;
}) {
  const state = useDiagnosticChecksContext();
  const [ready, setReady] = useState(false);
  onState(state);
  useLayoutEffect(() => {
    if (catalogue) state.assignInitialData(catalogue);
    seed?.(state);
    setReady(true);
    // Seeding happens once, before the stack draws.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return ready ? (
    <>
      {children}
      {beside}
    </>
  ) : null;
}

/**
 * Renders the whole app (platform, state holder, the real navigation stack)
 * on a simulated phone, optionally starting on a deeper stack with a seeded
 * state.
 */
export function renderApp(options: RenderAppOptions = {}): RenderedApp {
  const phone = options.phone ?? createSimulatedPhone();
  const events: RenderedApp['events'] = [];
  const navigationRef = createRef<NavigationContainerRef<ParamListBase>>();
  let latest: DiagnosticChecksContextValue | undefined;
  const routes = (options.stack ?? ['Home']).map(route =>
    typeof route === 'string' ? { name: route } : route,
  );

  const result = render(
    <SeededShell
      phone={phone}
      events={events}
      navigationRef={navigationRef}
      routes={routes}
      catalogue={options.catalogue}
      seed={options.seed}
      beside={options.beside}
      onState={state => {
        latest = state;
      }}
    />,
  );

  return {
    ...result,
    phone,
    events,
    get navigation() {
      if (!navigationRef.current) throw new Error('The navigation container is not ready');
      return navigationRef.current;
    },
    state() {
      if (!latest) throw new Error('The state holder has not drawn yet');
      return latest;
    },
    stackNames() {
      return navigationRef.current?.getRootState()?.routes.map(route => route.name) ?? [];
    },
    recordTopRoutes() {
      const navigation = navigationRef.current;
      if (!navigation) throw new Error('The navigation container is not ready');
      const seen: string[] = [];
      let top = navigation.getCurrentRoute()?.key;
      navigation.addListener('state', () => {
        const route = navigation.getCurrentRoute();
        if (route && route.key !== top) seen.push(route.name);
        top = route?.key;
      });
      return seen;
    },
  };
}

/** Moves jest's fake clock, letting the app's updates settle. */
export const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

/** The header's back icon of the screen on top: every screen on the stack stays drawn, the top one last. */
export function topBackIcon(): ReactTestInstance {
  const backIcons = screen.getAllByLabelText('Back');
  return backIcons[backIcons.length - 1];
}

function SeededShell({
  phone,
  events,
  navigationRef,
  routes,
  catalogue,
  seed,
  beside,
  onState,
}: {
  phone: SimulatedPhone;
  events: RenderedApp['events'];
  navigationRef: React.RefObject<NavigationContainerRef<ParamListBase> | null>;
  routes: RouteEntry[];
  catalogue?: CheckCatalogue;
  seed?: (state: DiagnosticChecksContextValue) => void;
  beside?: ReactNode;
  onState: (state: DiagnosticChecksContextValue) => void;
}) {
  const [initialState] = useState(() => ({ index: routes.length - 1, routes }));
  const [Gate] = useState(
    () =>
      function Gate({ children }: { children: ReactNode }) {
        return (
          <Seeder catalogue={catalogue} seed={seed} beside={beside} onState={onState}>
            {children}
          </Seeder>
        );
      },
  );
  return (
    <DiagnosticsShell
      platform={phone}
      recordNewRelicCustomEvent={(eventType, eventName, attributes) =>
        events.push({ eventType, eventName, attributes: { ...attributes } })
      }
      initialState={initialState}
      navigationRef={navigationRef}
      NavigationGate={Gate}
    />
  );
}

/**
 * Waits until Home has answered its identification (its details show), so
 * that the answer lands inside the test rather than after it.
 */
export async function homeIdentified(): Promise<void> {
  await screen.findByText(/^App Version: /);
}
