import { createContext, useContext } from 'react';
import type { Navigator } from './navigation';

/**
 * What a screen needs of the stack it is drawn in, without the navigation
 * library: the app's navigation operations and whether it shows. The stack
 * gives it to each of its screens; the browser build's root gives it to the
 * Home it draws before the stack has loaded. Home takes its navigation from
 * here, so that the first screen never waits for the navigation library.
 */
export interface ScreenSeat {
  navigator: Navigator;
  /** The screen is the one showing (on top of its stack). */
  focused: boolean;
}

export const ScreenSeatContext = createContext<ScreenSeat | null>(null);

export function useScreenSeat(): ScreenSeat {
  const seat = useContext(ScreenSeatContext);
  if (!seat) throw new Error('useScreenSeat must be used in a screen of the app (inside its stack or root)');
  return seat;
}
