import React, { useEffect, useRef } from 'react';
import { StatusBar, type StatusBarProps } from 'react-native';
import type { StatusBarRequest } from '../platform/DevicePlatform';
import { usePlatform } from '../platform/PlatformContext';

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
