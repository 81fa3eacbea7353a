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
type LayersModule = typeof import('./PhoneLayers');

/**
 * What the page draws once the phone shows a screen the owner can act on
 * (Home identified, or the gallery): until then it would only compete with
 * the phone's first screen. The system's bars, its layers over the app and
 * the screen reader's bridge come then, or as soon as the phone holds something they
 * draw (a toast, an alert, a dialog, an announcement, the app sent away),
 * which shows when they arrive; the panel comes after what the page does
 * once the first screen shows, which it reads. Each is a chunk of its own,
 * loaded without Suspense and without timers, so a page under a test's fake
 * clock gets them too.
 */
function useLateParts(
  phone: SimulatedPhone,
  phoneApp: RefObject<HTMLDivElement | null>,
  afterFirstScreen: () => Promise<void>,
): { Layers?: LayersModule; Panel?: PanelComponent } {
  const [Layers, setLayers] = useState<LayersModule>();
  const [Panel, setPanel] = useState<PanelComponent>();
  useEffect(() => {
    let live = true;
    let layersAsked = false;
    const loadLayers = () => {
      if (layersAsked) return;
      layersAsked = true;
      import('./PhoneLayers').then(
        module => {
          if (live) setLayers(module);
        },
        (error: unknown) => console.error("The phone's system layers could not be loaded", error),
      );
    };
    const layersHaveWork = () =>
      phone.toasts.length > 0 ||
      phone.topAlert != null ||
      phone.permissionDialog != null ||
      phone.announcements.length > 0 ||
      phone.appStateValue !== 'active';
    const subscription = phone.onChange(() => {
      if (layersHaveWork()) loadLayers();
    });
    if (layersHaveWork()) loadLayers();
    const load = () => {
      observer.disconnect();
      loadLayers();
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
      subscription.remove();
    };
  }, [phone, phoneApp, afterFirstScreen]);
  return { Layers, Panel };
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

/**
 * The room of the system's bars until they come (see `useLateParts`): the
 * app is laid out at once as it will be with them.
 */
function StatusBarRoom({ phone }: { phone: SimulatedPhone }) {
  const bar = phone.statusBar;
  if (bar.hidden) return null;
  return (
    <div
      className="system-status-bar"
      aria-hidden="true"
      style={{ background: bar.backgroundColor ?? undefined }}
    />
  );
}

function NavigationBarRoom({ phone }: { phone: SimulatedPhone }) {
  if (phone.os.name === 'ios') return <div className="system-home-indicator" aria-hidden="true" />;
  return phone.navigationBarHidden ? null : <div className="system-nav-bar" aria-hidden="true" />;
}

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

  const [vibrating, setVibrating] = useState(false);
  const phoneApp = useRef<HTMLDivElement>(null);
  const { Layers, Panel } = useLateParts(phone, phoneApp, afterFirstScreen);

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
          {Layers ? <Layers.StatusBarStrip phone={phone} /> : <StatusBarRoom phone={phone} />}
          <div className="phone-app" ref={phoneApp}>
            {page === 'gallery' && Gallery ? (
              <Gallery />
            ) : (
              <PhoneApp phone={phone} recordNewRelicCustomEvent={recordNewRelicCustomEvent} />
            )}
          </div>
          {Layers ? <Layers.NavigationBarStrip phone={phone} /> : <NavigationBarRoom phone={phone} />}
          {Layers ? <Layers.PhoneLayers phone={phone} page={page} /> : null}
          {Layers ? <Layers.VibrationWatch phone={phone} onVibrating={setVibrating} /> : null}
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
