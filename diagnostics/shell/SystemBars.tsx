import React, { useEffect, useRef } from 'react';
import { StatusBar, type StatusBarProps } from 'react-native';
import type { StatusBarRequest } from '../platform/DevicePlatform';
import type { NavigationState, PartialState } from '@react-navigation/native';
import { usePlatform } from '../platform/PlatformContext';
import { getScreenEntry, isScreenName } from './registry';

type StatusBarElementProps = Pick<StatusBarProps, 'hidden' | 'barStyle'> &
  Pick<StatusBarRequest, 'backgroundColor'>;

function sameRequest(a: StatusBarRequest, b: StatusBarRequest): boolean {
  return a.hidden === b.hidden && a.barStyle === b.barStyle && a.backgroundColor === b.backgroundColor;
}

/**
 * The status bar element, also told to a platform that draws its own bars,
 * so the simulated phone shows what a phone would.
 */
export function SystemStatusBar({ hidden, barStyle, backgroundColor }: StatusBarElementProps) {
  const { systemBars } = usePlatform();
  const entry = useRef<ReturnType<NonNullable<typeof systemBars>['pushStatusBar']> | null>(null);
  const request = { hidden, barStyle: barStyle ?? undefined, backgroundColor };
  const requestRef = useRef(request);
  requestRef.current = request;
  // What the platform's entry shows now: a push already shows the request, so it is not sent again.
  const shown = useRef<StatusBarRequest | null>(null);

  useEffect(() => {
    if (!systemBars) return undefined;
    entry.current = systemBars.pushStatusBar(requestRef.current);
    shown.current = requestRef.current;
    return () => {
      entry.current?.remove();
      entry.current = null;
    };
  }, [systemBars]);

  useEffect(() => {
    const next = { hidden, barStyle: barStyle ?? undefined, backgroundColor };
    if (!entry.current || (shown.current && sameRequest(shown.current, next))) return;
    entry.current.update(next);
    shown.current = next;
  }, [hidden, barStyle, backgroundColor]);

  return <StatusBar hidden={hidden} barStyle={barStyle} backgroundColor={backgroundColor} />;
}

export type AnyState = NavigationState | PartialState<NavigationState>;

/** The name of the screen that shows: the focused route of the innermost navigator. */
export function focusedRouteName(state: AnyState | undefined): string | undefined {
  let current: AnyState | undefined = state;
  let name: string | undefined;
  while (current && current.routes.length > 0) {
    const route = current.routes[current.index ?? current.routes.length - 1];
    name = route.name;
    current = route.state as AnyState | undefined;
  }
  return name;
}

/** Tells a platform that draws its own navigation bar whether the showing screen hides it. */
export function reportNavigationBar(
  systemBars: { setNavigationBarHidden(hidden: boolean): void } | undefined,
  state: AnyState | undefined,
): void {
  if (!systemBars) return;
  const name = focusedRouteName(state);
  const entry = isScreenName(name) ? getScreenEntry(name) : undefined;
  systemBars.setNavigationBarHidden(entry?.systemBarHidden === true);
}
