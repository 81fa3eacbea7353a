import React from 'react';
import type {
  NavigationContainerRef,
  NavigationState,
  ParamListBase,
  PartialState,
} from '@react-navigation/native';
import { DiagnosticChecksContextProvider } from '../state/DiagnosticChecksContext';
import { SavedRunProvider } from '../state/SavedRunContext';
import type { RecordCustomEvent } from '../state/types';
import type { DevicePlatform } from '../platform/DevicePlatform';
import { PlatformProvider } from '../platform/PlatformContext';
import { RUN_KEEPER_DEFERRED } from '../state/runKeeperModule';
import {
  IdentificationSessionProvider,
  useIdentificationSettled,
} from '../screens/home/useDeviceIdentification';
import { SafeAreaRoot } from './SafeAreaRoot';
import { StackRoot } from './StackRoot';
import { ToastHost } from './ToastHost';
import { phonePlatform } from '../platform/phonePlatform';

export interface DiagnosticsShellProps {
  /** Where the stack starts; Home alone unless given (tests start deeper). */
  initialState?: PartialState<NavigationState>;
  navigationRef?: React.Ref<NavigationContainerRef<ParamListBase>>;
  /** Wraps the navigation container inside the state holder, e.g. to seed the state in tests. */
  NavigationGate?: React.ComponentType<{ children: React.ReactNode }>;
}

export interface DiagnosticsProps {
  /** Records one custom event in the monitoring agent. */
  recordNewRelicCustomEvent: RecordCustomEvent;
  /**
   * The phone: a simulated one in tests and the browser. Without it the root
   * runs on the phone's own platform, loaded only then.
   */
  platform?: DevicePlatform;
}

/** The library's root: safe area, state holder, navigation stack, status bar and toasts. */
export function Diagnostics(props: DiagnosticsProps) {
  return <DiagnosticsShell {...props} />;
}

/**
 * The keeper of the root's run; where it is a chunk of its own (the browser
 * build) it is fetched once Home has its answer, so that it does not compete
 * with Home's first text.
 */
function RunKeeperRoot({ children }: { children: React.ReactNode }) {
  const settled = useIdentificationSettled(RUN_KEEPER_DEFERRED);
  return <SavedRunProvider ready={settled}>{children}</SavedRunProvider>;
}

/** The root's nesting, with the few seams that tests need. */
export function DiagnosticsShell({
  recordNewRelicCustomEvent,
  platform: givenPlatform,
  initialState,
  navigationRef,
  NavigationGate = React.Fragment,
}: DiagnosticsProps & DiagnosticsShellProps) {
  const platform = givenPlatform ?? phonePlatform();
  return (
    <PlatformProvider platform={platform}>
      <SafeAreaRoot>
        <DiagnosticChecksContextProvider recordNewRelicCustomEvent={recordNewRelicCustomEvent}>
          <IdentificationSessionProvider>
            <RunKeeperRoot>
              <NavigationGate>
                <StackRoot platform={platform} initialState={initialState} navigationRef={navigationRef} />
              </NavigationGate>
              <ToastHost />
            </RunKeeperRoot>
          </IdentificationSessionProvider>
        </DiagnosticChecksContextProvider>
      </SafeAreaRoot>
    </PlatformProvider>
  );
}
