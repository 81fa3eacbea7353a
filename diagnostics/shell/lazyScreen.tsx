import React, { useEffect, useState, type ComponentType } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { loadOnce } from '../navigation/loadOnce';
import { BaseButton } from '../ui/BaseButton';
import { Colors } from '../ui/Colors';

/** Gives a screen's component: at once (a deferred require) or once its chunk has arrived. */
export type ScreenLoader = () => ComponentType | Promise<ComponentType>;

export interface LazyScreen {
  (props: object): React.ReactElement;
  /** Starts loading the screen's module, if it is not loaded yet. */
  preload(): Promise<unknown>;
}

/** A load that takes longer than this shows a spinner; a shorter one shows only the blank screen. */
export const FALLBACK_SPINNER_DELAY_MS = 400;

/** What a screen shows while its module loads: blank first, so a fast load never flashes. */
function QuietFallback() {
  const [spinner, setSpinner] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setSpinner(true), FALLBACK_SPINNER_DELAY_MS);
    return () => clearTimeout(timer);
  }, []);
  return (
    <View style={styles.fallback} testID="screen-loading">
      {spinner ? (
        <ActivityIndicator size="large" color={Colors.blue} accessible accessibilityRole="progressbar" />
      ) : null}
    </View>
  );
}

/** Runs in every screen made here, and in the eager ones that ask for it (the screen's name given). */
let useScreenShown: (name: string) => void = () => undefined;

/** Sets what every screen does when it shows (the registry preloads the screens that may follow). */
export function setScreenShownHook(hook: (name: string) => void): void {
  useScreenShown = hook;
}

/**
 * Calls the hook beside the screen, not around it: what the hook reads
 * redraws this empty sibling only, never the screen.
 */
function ScreenShown({ name }: { name: string }) {
  useScreenShown(name);
  return null;
}

/** An eagerly loaded screen that still tells the hook when it shows. */
export function eagerScreen(name: string, Component: ComponentType): ComponentType {
  function Screen(props: object) {
    return (
      <>
        <ScreenShown name={name} />
        <Component {...props} />
      </>
    );
  }
  return Screen;
}

/**
 * A screen whose module is loaded the first time it is drawn or preloaded.
 * Once loaded, it draws the screen directly, with nothing in between.
 */
export function lazyScreen(name: string, load: ScreenLoader): LazyScreen {
  const once = loadOnce(load);
  const preload = once.preload;

  function Screen(props: object) {
    const [component, setComponent] = useState<ComponentType | undefined>(() => {
      // A loader that answers at once has loaded it by the time `preload` returns.
      if (!once.loaded()) void preload().catch(() => undefined);
      return once.loaded();
    });
    // Counts the attempts; a failed one leaves the owner a way to ask again.
    const [attempt, setAttempt] = useState(0);
    const [failed, setFailed] = useState(false);
    useEffect(() => {
      if (component) return;
      let live = true;
      preload().then(
        next => {
          if (live) setComponent(() => next);
        },
        () => {
          if (live) setFailed(true);
        },
      );
      return () => {
        live = false;
      };
    }, [component, attempt]);
    const Loaded = component;
    const retry = () => {
      setFailed(false);
      setAttempt(count => count + 1);
    };
    return (
      <>
        <ScreenShown name={name} />
        {Loaded ? (
          <Loaded {...props} />
        ) : failed ? (
          <View style={styles.fallback}>
            <Text style={styles.failure} accessibilityRole="alert">
              This screen could not be loaded.
            </Text>
            <View style={styles.retry}>
              <BaseButton text="Try Again" onPress={retry} />
            </View>
          </View>
        ) : (
          <QuietFallback />
        )}
      </>
    );
  }
  Screen.preload = preload;
  return Screen;
}

const styles = StyleSheet.create({
  fallback: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: Colors.white },
  failure: { fontSize: 16, color: Colors.dimBlack, textAlign: 'center', marginHorizontal: 16 },
  retry: { marginTop: 16, flexDirection: 'row', paddingHorizontal: 16 },
});
