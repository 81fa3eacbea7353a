import { useEffect, type ComponentType } from 'react';
import { checkKeysWith, CHECKS } from '../checks';
import { Home } from '../screens/home/Home';
import { groupScreenMapper } from '../navigation/groupScreens';
import { useTestGroups } from '../state/selectors';
import type { TestGroup } from '../state/types';
import { eagerScreen, lazyScreen, setScreenShownHook, type LazyScreen } from './lazyScreen';
import { isScreenName, type ScreenName } from '../navigation/routes';
import { SCREEN_MODULES } from './screenModules';
import { PRELOAD_DELAY_MS, whenPreloadsFree } from '../navigation/preloadHold';

export { isScreenName, type ScreenName } from '../navigation/routes';

// Home is drawn at start; every other screen is loaded the first time it is drawn or preloaded
// (a chunk of its own in the browser, a deferred require on phones).
const load = (name: keyof typeof SCREEN_MODULES): LazyScreen => lazyScreen(name, SCREEN_MODULES[name]);

export interface ScreenEntry {
  name: string;
  component: ComponentType;
  /** Header title; none for screens without one. */
  title?: string;
  headerShown: boolean;
  /** The library version at the right of the header. */
  versionAtRight?: boolean;
  portrait?: boolean;
  /** The Android system navigation bar is hidden while the screen shows. */
  systemBarHidden?: boolean;
  /** The back-swipe gesture is off. */
  noSwipeBack?: boolean;
}

/** Every screen of the app, in registration order; the first opens at start. */
export const SCREEN_REGISTRY = [
  { name: 'Home', component: eagerScreen('Home', Home), headerShown: false },
  { name: 'Permissions', component: load('Permissions'), title: 'Allow Permissions', headerShown: true },
  {
    name: 'ScreenDiscoloration',
    component: load('ScreenDiscoloration'),
    title: 'Screen Discoloration',
    headerShown: false,
    systemBarHidden: true,
  },
  { name: 'PowerButton', component: load('PowerButton'), title: 'Power Button', headerShown: true },
  { name: 'Microphone', component: load('Microphone'), title: 'Microphone', headerShown: true },
  {
    name: 'BatteryCharging',
    component: load('BatteryCharging'),
    title: 'Battery Charging',
    headerShown: true,
  },
  {
    name: 'FunctionalChecks',
    component: load('FunctionalChecks'),
    title: 'Functional Checks',
    headerShown: true,
    versionAtRight: true,
    portrait: true,
  },
  {
    name: 'ProductDiagnosis',
    component: load('ProductDiagnosis'),
    title: 'Product Diagnosis',
    headerShown: true,
    versionAtRight: true,
  },
  { name: 'ImeiValidation', component: load('ImeiValidation'), title: 'IMEI Validation', headerShown: true },
  {
    name: 'ScreenTouch',
    component: load('ScreenTouch'),
    title: 'Screen Touch',
    headerShown: false,
    systemBarHidden: true,
    noSwipeBack: true,
    portrait: true,
  },
  {
    name: 'Summary',
    component: load('Summary'),
    title: 'Summary',
    headerShown: true,
    versionAtRight: true,
    portrait: true,
  },
  {
    name: 'ProximitySensor',
    component: load('ProximitySensor'),
    title: 'Proximity Sensor',
    headerShown: true,
    portrait: true,
  },
  { name: 'Speaker', component: load('Speaker'), title: 'Speaker', headerShown: true },
  { name: 'VolumeButton', component: load('VolumeButton'), title: 'Volume Button', headerShown: true },
  {
    name: 'FingerprintAndroid',
    component: load('FingerprintAndroid'),
    title: 'Fingerprint',
    headerShown: true,
  },
  { name: 'Vibration', component: load('Vibration'), title: 'Vibration', headerShown: true },
  {
    name: 'PhysicalCondition',
    component: load('PhysicalCondition'),
    title: 'Physical Condition',
    headerShown: true,
    versionAtRight: true,
  },
  { name: 'Camera', component: load('Camera'), headerShown: false },
] as const satisfies readonly (ScreenEntry & { name: ScreenName })[];

// The registry registers every route name, and (by the `satisfies` above) nothing else.
type Unregistered = Exclude<ScreenName, (typeof SCREEN_REGISTRY)[number]['name']>;
const everyRouteRegistered: [Unregistered] extends [never] ? true : Unregistered = true;
void everyRouteRegistered;

export function getScreenEntry(name: ScreenName): ScreenEntry {
  return SCREEN_REGISTRY.find(entry => entry.name === name) as ScreenEntry;
}

/** Screens pushed from a group's screen while it runs. */
const PUSHED_FROM: Partial<Record<ScreenName, ScreenName[]>> = {
  // The guided test screens, as the table of checks names them.
  ProductDiagnosis: [...new Set(checkKeysWith('screen').map(key => CHECKS[key].screen!.route))].filter(
    isScreenName,
  ),
  FunctionalChecks: ['Camera', 'FingerprintAndroid'],
};

function groupScreen(groupId: string | undefined): ScreenName | undefined {
  const name = groupId === undefined ? undefined : groupScreenMapper[groupId];
  return isScreenName(name) ? name : undefined;
}

/** A group's screen with the screens it pushes. */
function withPushed(name: ScreenName | undefined): ScreenName[] {
  return name ? [name, ...(PUSHED_FROM[name] ?? [])] : [];
}

/**
 * The screens the owner may open next from `name`, so that they are loaded
 * before the tap: from Home the gate and every group's screen (the catalogue,
 * fetched on the tap, decides which comes first); from the gate the first
 * group; from a group's screen what it pushes, then the next group or, after
 * the last one, the summary.
 */
export function screensToPreloadAfter(name: string, groups: readonly TestGroup[]): ScreenName[] {
  if (name === 'Home') {
    const groupScreens = new Set<string>(Object.values(groupScreenMapper as Record<string, string>));
    const candidates = SCREEN_REGISTRY.map(entry => entry.name).filter(screen => groupScreens.has(screen));
    return ['Permissions', ...candidates.filter(screen => screen !== 'Home' && screen !== 'Summary')];
  }
  if (name === 'Permissions') return withPushed(groupScreen(groups[0]?.groupId));
  const own = groups.find(group => groupScreen(group.groupId) === name);
  if (!own) return PUSHED_FROM[name as ScreenName] ?? [];
  const next = own.nextGroupId ? groupScreen(own.nextGroupId) : 'Summary';
  return [...(PUSHED_FROM[name as ScreenName] ?? []), ...withPushed(next)];
}

function preloadScreen(name: ScreenName): void {
  const { component } = getScreenEntry(name);
  const preload = (component as Partial<LazyScreen>).preload;
  if (preload) preload().catch(() => undefined);
}

/** Starts loading the screens the owner may open next from `name` (see `screensToPreloadAfter`). */
export function preloadScreensAfter(name: string, groups: readonly TestGroup[]): void {
  screensToPreloadAfter(name, groups).forEach(preloadScreen);
}

// Each screen preloads what may follow it, once it has drawn (and again when the catalogue changes),
// never while a finger drags across a screen that holds preloads back (see `holdPreloads`).
setScreenShownHook(function usePreloadAfter(name: string) {
  const groups = useTestGroups();
  useEffect(() => {
    let cancelWait = () => {};
    const timer = setTimeout(() => {
      cancelWait = whenPreloadsFree(() => preloadScreensAfter(name, groups));
    }, PRELOAD_DELAY_MS);
    return () => {
      clearTimeout(timer);
      cancelWait();
    };
  }, [name, groups]);
});
