import type { NavigationState, PartialState } from '@react-navigation/native';
import { getScreenEntry, isScreenName } from './registry';

// What the stack tells the platform of the screen that shows. It reads the registry, so it lives
// apart from the status bar element (SystemBars.tsx) that screens draw.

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
