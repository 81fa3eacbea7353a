/*
 * Draws the controls that drive the simulated phone, beside a log of its run. Components read the
 * phone's fields while drawing, and usePhone draws them again after a change, so no copy of its
 * state is kept here. A physical control goes through pressControl, and its effect comes back by
 * that same path. The panel's own state is just the chosen tab, whether it is open and which tab
 * to focus; a media query decides between all areas at once and tabs.
 */
import React, { useEffect, useRef, useState, useSyncExternalStore, type KeyboardEvent } from 'react';
import type { SimulatedPhone } from 'tarvel-device-diagnostics';
import { usePhone } from '../usePhone';
import { PANEL_AREAS, PANEL_SECTIONS, type PanelArea } from './sections';
import { Action, Section, Switch } from './controls';
import { SHORTCUTS, pressControl, proximityCovered, type PhysicalControl } from '../physicalControls';
import { RunLog } from './RunLog';
import { brightnessInWords, describeVibrations, volumeInWords } from '../readable';
import { RecordSection, ResultsSection } from './RecordSection';
import type { CustomEventRecord } from '../customEvents';
import './panel.css';

/** Below this width the panel's areas become tabs; above it they stand one under the other. */
const WIDE_QUERY = '(min-width: 1000px)';

/**
 * The snapshot is a plain boolean read anew from matchMedia, so React draws again when the answer
 * flips, not at every step of a resize. The closure keeps the list so that the listener is removed
 * from the object it was added to.
 */
function useMediaQuery(query: string): boolean {
  return useSyncExternalStore(
    listener => {
      const list = window.matchMedia(query);
      list.addEventListener('change', listener);
      return () => list.removeEventListener('change', listener);
    },
    () => window.matchMedia(query).matches,
  );
}

/**
 * Compares the exact name and gives undefined when no shortcut has it, so a control renamed in one
 * place loses its label without an error.
 */
const shortcutOf = (control: string) => SHORTCUTS.find(shortcut => shortcut.control === control)?.label;

/** The physical controls, always in reach beside or under the phone. */
/** The phone's buttons: the name a screen reader says, the text shown, the control pressed. */
const BUTTONS: readonly { label: string; text: string; control: PhysicalControl }[] = [
  { label: 'System back', text: 'Back', control: 'Back' },
  { label: 'Press power button', text: 'Power', control: 'Press power button' },
  { label: 'Press volume up', text: 'Volume up', control: 'Press volume up' },
  { label: 'Press volume down', text: 'Volume down', control: 'Press volume down' },
];

function PhysicalControls({ phone }: { phone: SimulatedPhone }) {
  usePhone(phone);
  // One shortcut both covers and uncovers, so its label goes to the button that does what the key
  // would do now: Uncover while the sensor is covered, Cover otherwise.
  const covered = proximityCovered(phone);
  return (
    <div className="panel-physical" role="group" aria-label="Physical controls">
      {BUTTONS.map(({ label, text, control }) => (
        <Action
          key={control}
          label={label}
          text={text}
          shortcut={shortcutOf(control)}
          physical
          onPress={() => pressControl(phone, control)}
        />
      ))}
      <Switch
        label="Charger connected"
        text="Charger"
        checked={phone.charging}
        shortcut={shortcutOf('Plug in or unplug charger')}
        physical
        onChange={value => {
          // This control flips the charger instead of setting it, so a value the phone already has
          // must not press it: asking for true while charging would unplug it.
          if (value !== phone.charging) pressControl(phone, 'Plug in or unplug charger');
        }}
      />
      <Action
        label="Cover proximity sensor"
        text="Cover"
        shortcut={covered ? undefined : shortcutOf('Cover or uncover proximity sensor')}
        physical
        onPress={() => pressControl(phone, 'Cover proximity sensor')}
      />
      <Action
        label="Uncover proximity sensor"
        text="Uncover"
        shortcut={covered ? shortcutOf('Cover or uncover proximity sensor') : undefined}
        physical
        onPress={() => pressControl(phone, 'Uncover proximity sensor')}
      />
      <p className="panel-outputs">
        Volume {volumeInWords(phone.volumeLevel)} · Last vibration:{' '}
        {describeVibrations(phone.vibrations.slice(-1), phone.os.name)} · Brightness{' '}
        {brightnessInWords(phone.brightnessCalls).toLowerCase()}
      </p>
    </div>
  );
}

function ShortcutList() {
  return (
    <Section title="Keyboard shortcuts">
      <p className="panel-note">Not while typing in a field; there Esc only leaves the field.</p>
      <dl className="panel-shortcuts">
        {SHORTCUTS.map(shortcut => (
          <React.Fragment key={shortcut.control}>
            <dt>
              <kbd>{shortcut.label}</kbd>
            </dt>
            <dd>{shortcut.control === 'Back' ? 'System back' : shortcut.control}</dd>
          </React.Fragment>
        ))}
      </dl>
    </Section>
  );
}

/**
 * The log returns early because it needs the events and is no section's area. Sections keep their
 * order in PANEL_SECTIONS, and the start area alone gets recording, results and shortcuts below
 * them.
 */
function AreaContent({
  area,
  phone,
  events,
}: {
  area: PanelArea | 'log';
  phone: SimulatedPhone;
  events: CustomEventRecord[];
}) {
  if (area === 'log') return <RunLog phone={phone} events={events} />;
  return (
    <>
      {PANEL_SECTIONS.filter(section => section.area === area).map(({ key, Component }) => (
        <Component key={key} phone={phone} />
      ))}
      {area === 'start' ? (
        <>
          <RecordSection />
          <ResultsSection />
          <ShortcutList />
        </>
      ) : null}
    </>
  );
}

/**
 * This order is the one on the screen in both layouts and the one the arrow keys walk.
 */
const TABS: { key: PanelArea | 'log'; title: string }[] = [...PANEL_AREAS, { key: 'log', title: 'Log' }];

/** The side panel that drives the simulated phone. */
export function Panel({ phone, events }: { phone: SimulatedPhone; events: CustomEventRecord[] }) {
  usePhone(phone);
  const wide = useMediaQuery(WIDE_QUERY);
  const [tab, setTab] = useState<PanelArea | 'log'>('start');
  const [open, setOpen] = useState(false);
  const tabRefs = useRef(new Map<string, HTMLButtonElement>());

  // A tab chosen by the keyboard takes the focus, as tabs do.
  const [focusTab, setFocusTab] = useState<string | null>(null);
  // Runs after the draw that made the tab the chosen one. Starting from null keeps the panel from
  // taking the focus when it first appears.
  useEffect(() => {
    if (focusTab) tabRefs.current.get(focusTab)?.focus();
  }, [focusTab]);

  // Opens the panel as well, since a closed one hides every tab's content and the choice would
  // show nothing.
  const choose = (key: PanelArea | 'log') => {
    setTab(key);
    setOpen(true);
  };
  const onTabKey = (event: KeyboardEvent<HTMLDivElement>) => {
    const index = TABS.findIndex(candidate => candidate.key === tab);
    // Steps wrap at both ends: with five tabs, right from 4 gives (4 + 1) % 5 = 0, and left from 0
    // gives (0 - 1 + 5) % 5 = 4. Without the added length, left from 0 would give -1, which here
    // means a key that moves nothing.
    const next =
      event.key === 'ArrowRight'
        ? (index + 1) % TABS.length
        : event.key === 'ArrowLeft'
          ? (index - 1 + TABS.length) % TABS.length
          : event.key === 'Home'
            ? 0
            : event.key === 'End'
              ? TABS.length - 1
              : -1;
    if (next < 0) return;
    event.preventDefault();
    choose(TABS[next].key);
    setFocusTab(TABS[next].key);
  };

  // The two layouts are different element trees, so crossing the width mounts the areas afresh and
  // state held inside a section is lost, while tab and open live here and survive.
  return (
    <aside
      className="panel"
      aria-label="Simulated phone controls"
      data-layout={wide ? 'wide' : 'tabs'}
      data-open={open || wide ? 'true' : 'false'}
    >
      <div className="panel-head">
        <h2>Simulated phone</h2>
        <p className="panel-identity">
          {phone.os.name === 'ios'
            ? `iOS ${phone.os.version}${phone.os.isPad ? ' (iPad)' : ''}`
            : `Android API ${phone.os.version}`}
          {' · '}
          {phone.brandName} {phone.modelName}
        </p>
      </div>
      <PhysicalControls phone={phone} />
      {wide ? (
        <div className="panel-body">
          {TABS.map(({ key, title }) => (
            <section key={key} className="panel-area" aria-label={title}>
              <h2 className="panel-area-title">{title}</h2>
              <AreaContent area={key} phone={phone} events={events} />
            </section>
          ))}
        </div>
      ) : (
        <>
          <div className="panel-tabs">
            <div role="tablist" aria-label="Panel areas" onKeyDown={onTabKey}>
              {TABS.map(({ key, title }) => (
                <button
                  key={key}
                  ref={element => {
                    // React passes null when the button goes and, as this function is new on each
                    // draw, between draws too. The entry is put back before effects run, so the
                    // focus effect finds it.
                    if (element) tabRefs.current.set(key, element);
                    else tabRefs.current.delete(key);
                  }}
                  type="button"
                  role="tab"
                  id={`panel-tab-${key}`}
                  aria-selected={tab === key}
                  aria-controls={`panel-area-${key}`}
                  tabIndex={tab === key ? 0 : -1}
                  onClick={() => choose(key)}
                >
                  {title}
                </button>
              ))}
            </div>
            <button
              type="button"
              className="panel-toggle"
              aria-expanded={open}
              aria-controls={`panel-area-${tab}`}
              aria-label={open ? 'Hide panel' : 'Show panel'}
              onClick={() => setOpen(value => !value)}
            >
              {open ? 'Hide ▾' : 'Show ▴'}
            </button>
          </div>
          <div className="panel-body">
            {TABS.map(({ key }) => (
              // Every area stays drawn (hidden when not chosen), so a replay finds each control by its label.
              <div
                key={key}
                role="tabpanel"
                id={`panel-area-${key}`}
                aria-labelledby={`panel-tab-${key}`}
                hidden={!open || tab !== key}
                className="panel-area"
              >
                <AreaContent area={key} phone={phone} events={events} />
              </div>
            ))}
          </div>
        </>
      )}
    </aside>
  );
}
