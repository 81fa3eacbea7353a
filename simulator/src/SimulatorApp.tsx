import React, {
  memo,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ComponentType,
  type RefObject,
} from 'react';
import type { CustomEventAttributes, RecordCustomEvent, SimulatedPhone } from 'tarvel-device-diagnostics';
import { Diagnostics } from 'tarvel-device-diagnostics/shell/Diagnostics';
import type { CustomEventRecord } from './customEvents';

type PanelComponent = typeof import('./panel/Panel').Panel;
/**
 * The panel is a chunk of its own, asked for once the phone shows a screen
 * the owner can act on (Home identified, or the gallery): until then it
 * would only compete with the phone's first screen. Loaded without Suspense
 * and without timers, so a page under a test's fake clock gets it too.
 */
function useLazyPanel(
  phoneApp: RefObject<HTMLDivElement | null>,
  afterFirstScreen: () => Promise<void>,
): PanelComponent | undefined {
  const [Panel, setPanel] = useState<PanelComponent>();
  useEffect(() => {
    let live = true;
    const load = () => {
      observer.disconnect();
      // What the page does once the first screen shows comes first: the panel reads it.
      afterFirstScreen()
        .then(() => import('./panel/Panel'))
        .then(
          module => {
            if (live) setPanel(() => module.Panel);
          },
          (error: unknown) => console.error('The simulator panel could not be loaded', error),
        );
    };
    const screenShown = () => phoneApp.current?.querySelector('[role="button"], button') != null;
    const observer = new MutationObserver(() => {
      if (screenShown()) load();
    });
    if (screenShown() || !phoneApp.current) load();
    else observer.observe(phoneApp.current, { childList: true, subtree: true });
    return () => {
      live = false;
      observer.disconnect();
    };
  }, [phoneApp, afterFirstScreen]);
  return Panel;
}
import { NavigationBarStrip, StatusBarStrip, useVibrating } from './PhoneChrome';

type LayersComponent = typeof import('./PhoneLayers').PhoneLayers;
/**
 * The system's layers over the app and the screen reader's bridge, asked
 * for once the page has drawn: the first screen shows none of them, and
 * what the phone holds meanwhile (a toast, an alert, an announcement) shows
 * when they arrive.
 */
function useLateLayers(): LayersComponent | undefined {
  const [Layers, setLayers] = useState<LayersComponent>();
  useEffect(() => {
    let live = true;
    import('./PhoneLayers').then(
      module => {
        if (live) setLayers(() => module.PhoneLayers);
      },
      (error: unknown) => console.error("The phone's system layers could not be loaded", error),
    );
    return () => {
      live = false;
    };
  }, []);
  return Layers;
}

export interface SimulatorAppProps {
  phone: SimulatedPhone;
  /** The gallery of widgets, shown instead of the app when asked for. */
  Gallery?: ComponentType;
  page: 'app' | 'gallery';
  /**
   * Runs once the phone shows a screen the owner can act on, before the
   * panel loads: the page's parts that the first screen does without.
   */
  afterFirstScreen?: () => Promise<void>;
}

const NOTHING_LATER = () => Promise.resolve();

declare global {
  interface Window {
    simulatedPhone?: SimulatedPhone;
    customEvents?: CustomEventRecord[];
  }
}

/** The app's start count while it runs, 0 once the system has ended it; redraws only when that changes. */
function useAppLaunch(phone: SimulatedPhone): number {
  const subscribe = useCallback(
    (listener: () => void) => {
      const subscription = phone.onChange(listener);
      return () => subscription.remove();
    },
    [phone],
  );
  const launch = useCallback(() => (phone.appRunning ? phone.appLaunches : 0), [phone]);
  return useSyncExternalStore(subscribe, launch, launch);
}

/**
 * The app on the phone's screen, drawn in the page's first drawing. Drawn
 * on its own: the page redraws at every change of the phone (its frame and
 * bars show them), and the app is not drawn again for that. Each start of
 * the app is a new root with nothing in memory; while the app is ended the
 * phone shows its icon to start it.
 */
const PhoneApp = memo(function PhoneApp({
  phone,
  recordNewRelicCustomEvent,
}: {
  phone: SimulatedPhone;
  recordNewRelicCustomEvent: RecordCustomEvent;
}) {
  const launch = useAppLaunch(phone);
  if (launch === 0) {
    return (
      <div className="phone-launcher">
        <button type="button" className="phone-launcher-icon" onClick={() => phone.launchApp()}>
          Varnock Brightloop
        </button>
      </div>
    );
  }
  return <Diagnostics key={launch} platform={phone} recordNewRelicCustomEvent={recordNewRelicCustomEvent} />;
});

export function SimulatorApp({ phone, Gallery, page, afterFirstScreen = NOTHING_LATER }: SimulatorAppProps) {
  const [events, setEvents] = useState<CustomEventRecord[]>([]);
  const recordNewRelicCustomEvent = useMemo(
    () => (eventType: string, eventName: string, attributes: CustomEventAttributes) => {
      const record = { eventType, eventName, attributes: { ...attributes } };
      window.customEvents = [...(window.customEvents ?? []), record];
      setEvents(previous => [...previous, record]);
    },
    [],
  );

  const vibrating = useVibrating(phone);
  const phoneApp = useRef<HTMLDivElement>(null);
  const Panel = useLazyPanel(phoneApp, afterFirstScreen);
  const Layers = useLateLayers();

  return (
    <div className="simulator">
      {/* The phone is the page's main content; the panel beside it is complementary. */}
      <main
        className="phone-frame"
        aria-label="Simulated phone"
        data-os={phone.os.name}
        data-vibrating={vibrating ? 'true' : undefined}
      >
        <div className="phone-screen">
          <StatusBarStrip phone={phone} />
          <div className="phone-app" ref={phoneApp}>
            {page === 'gallery' && Gallery ? (
              <Gallery />
            ) : (
              <PhoneApp phone={phone} recordNewRelicCustomEvent={recordNewRelicCustomEvent} />
            )}
          </div>
          <NavigationBarStrip phone={phone} />
          {Layers ? <Layers phone={phone} page={page} /> : null}
        </div>
        {vibrating ? (
          <p className="phone-vibrating" role="status">
            Vibrating
          </p>
        ) : null}
      </main>
      <div className="side">
        <nav className="pages" aria-label="Pages">
          <a href="./" aria-current={page === 'app' ? 'page' : undefined}>
            App
          </a>
          <a href="./?page=gallery" aria-current={page === 'gallery' ? 'page' : undefined}>
            Widget gallery
          </a>
        </nav>
        {Panel ? <Panel phone={phone} events={events} /> : null}
      </div>
    </div>
  );
}
