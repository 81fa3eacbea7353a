import React, { createContext, useContext, useMemo, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

type MeasureCallback = (x: number, y: number, width: number, height: number) => void;

export interface OverlayApi {
  /** Shows content over the host's whole area, for the owner given. */
  show(owner: symbol, content: ReactNode): void;
  /** Removes the owner's content, if it is still the one shown. */
  hide(owner: symbol): void;
  /** Where the host is in the window. */
  measureInWindow(callback: MeasureCallback): void;
}

const OverlayContext = createContext<OverlayApi | null>(null);

export function useOverlayHost(): OverlayApi | null {
  return useContext(OverlayContext);
}

/**
 * A screen-sized layer for pop-up lists. Drawing them here, rather than in a
 * system modal, keeps them inside the screen wherever the app is hosted
 * (the browser build draws the phone inside a page).
 */
export function OverlayHost({ children, style }: { children: ReactNode; style?: StyleProp<ViewStyle> }) {
  const ref = useRef<View>(null);
  const [shown, setShown] = useState<{ owner: symbol; content: ReactNode } | null>(null);
  const api = useMemo<OverlayApi>(
    () => ({
      show: (owner, content) => setShown({ owner, content }),
      hide: owner => setShown(current => (current?.owner === owner ? null : current)),
      measureInWindow: callback => {
        if (ref.current) ref.current.measureInWindow(callback);
        else callback(0, 0, 0, 0);
      },
    }),
    [],
  );
  return (
    <OverlayContext.Provider value={api}>
      <View ref={ref} collapsable={false} style={[styles.host, style]} testID="overlay-host">
        {children}
        {shown ? (
          <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
            {shown.content}
          </View>
        ) : null}
      </View>
    </OverlayContext.Provider>
  );
}

const styles = StyleSheet.create({
  host: { flex: 1 },
});
