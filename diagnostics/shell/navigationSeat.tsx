import React, { useMemo, type ReactNode } from 'react';
import { useIsFocused } from '@react-navigation/native';
import { useNavigator } from '../navigation/navigation';
import { ScreenSeatContext, type ScreenSeat } from '../navigation/screenSeat';
import { Home } from '../screens/home/Home';

/** Gives the screen drawn inside it its seat, from the navigator that draws it. */
export function NavigationSeat({ children }: { children: ReactNode }) {
  const navigator = useNavigator();
  const focused = useIsFocused();
  const seat = useMemo<ScreenSeat>(() => ({ navigator, focused }), [navigator, focused]);
  return <ScreenSeatContext.Provider value={seat}>{children}</ScreenSeatContext.Provider>;
}

/** Home drawn by a navigator of the host's own: it takes its seat from that navigator. */
export function HomeInNavigator() {
  return (
    <NavigationSeat>
      <Home />
    </NavigationSeat>
  );
}
