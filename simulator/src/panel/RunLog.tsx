/*
 * Merges the custom events passed in with the phone's logs, toasts and alert history into one
 * time-ordered list that can be narrowed by kind and text. No time is read from the sources, so an
 * entry is dated by the render that first saw it. Each render rebuilds the list, looks up or
 * records those times, sorts by them and then filters. Only the recorded times, the ticked kinds
 * and the filter text outlive a render.
 */
import React, { useId, useRef, useState } from 'react';
import type { SimulatedPhone } from 'tarvel-device-diagnostics';
import { usePhone } from '../usePhone';
import { attributesInWords, detailsInWords } from '../readable';
import type { CustomEventRecord } from '../customEvents';

type Kind = 'event' | 'console' | 'toast' | 'alert';

const KIND_NAMES: Record<Kind, string> = {
  event: 'Custom event',
  console: 'Console',
  toast: 'Toast',
  alert: 'Alert',
};

/** The filter's switch for each kind. */
const KIND_FILTERS: Record<Kind, string> = {
  event: 'Custom events',
  console: 'Console output',
  toast: 'Toasts',
  alert: 'Alerts',
};

interface Entry {
  id: string;
  kind: Kind;
  /**
   * Milliseconds on the `performance.now()` clock, which starts with the page; not a time of day.
   */
  at: number;
  text: string;
}

/**
 * Below a minute one decimal is kept, so 12340 gives "12.3 s"; from a minute on it is split, so
 * 75400 gives "1 min 15 s".
 */
function timeText(ms: number): string {
  const seconds = ms / 1000;
  return seconds < 60
    ? `${seconds.toFixed(1)} s`
    : `${Math.floor(seconds / 60)} min ${(seconds % 60).toFixed(0)} s`;
}

/**
 * What the app reported, in the order it happened: custom events, console
 * output, toasts and alerts, each in plain words, filtered by kind and text.
 */
export function RunLog({ phone, events }: { phone: SimulatedPhone; events: CustomEventRecord[] }) {
  usePhone(phone);
  const [kinds, setKinds] = useState<Record<Kind, boolean>>({
    event: true,
    console: true,
    toast: true,
    alert: true,
  });
  const [filter, setFilter] = useState('');
  // A ref, because `stamp` writes to it during render, where setting state would ask for yet
  // another render.
  const seenAt = useRef(new Map<string, number>());
  const filterId = useId();

  // An id seen before gets its first time back, which keeps old entries in place when new ones
  // arrive.
  const stamp = (id: string) => {
    let at = seenAt.current.get(id);
    if (at === undefined) {
      at = performance.now();
      seenAt.current.set(id, at);
    }
    return at;
  };
  // The id is both the key for `stamp` and the React key, so it must stay with its entry; an id
  // built from an index does so only while its list grows at the end. Entries first seen in the
  // same render are stamped in the order written here: events, console, toasts, alerts.
  const entries: Entry[] = [
    ...events.map((event, index) => ({
      id: `event-${index}`,
      kind: 'event' as const,
      text: `${event.eventType} / ${event.eventName}${
        Object.keys(event.attributes).length ? ` — ${attributesInWords(event.attributes)}` : ''
      }`,
    })),
    ...phone.logs.map((entry, index) => ({
      id: `console-${index}`,
      kind: 'console' as const,
      text: entry.details.length ? `${entry.message} — ${detailsInWords(entry.details)}` : entry.message,
    })),
    ...phone.toasts.map((toast, index) => ({
      id: `toast-${index}`,
      kind: 'toast' as const,
      text: toast.message,
    })),
    ...phone.alertHistory.map(alert => ({
      id: `alert-${alert.id}`,
      kind: 'alert' as const,
      text: alert.message ? `${alert.title} — ${alert.message}` : alert.title,
    })),
  ]
    .map(entry => ({ ...entry, at: stamp(entry.id) }))
    .sort((a, b) => a.at - b.at);

  const needle = filter.trim().toLowerCase();
  const shown = entries.filter(
    entry => kinds[entry.kind] && (!needle || entry.text.toLowerCase().includes(needle)),
  );

  return (
    <section className="panel-section" aria-label="Run log">
      <h3>Run log</h3>
      <div className="panel-controls">
        <label htmlFor={filterId}>Filter</label>
        <input
          id={filterId}
          type="search"
          className="panel-filter"
          value={filter}
          placeholder="Text to look for"
          onChange={event => setFilter(event.target.value)}
        />
        {(Object.keys(KIND_NAMES) as Kind[]).map(kind => (
          <label key={kind} className="panel-switch">
            <input
              type="checkbox"
              checked={kinds[kind]}
              onChange={event => setKinds(previous => ({ ...previous, [kind]: event.target.checked }))}
            />
            <span>{KIND_FILTERS[kind]}</span>
          </label>
        ))}
      </div>
      <p className="panel-note" aria-live="polite">
        {shown.length === entries.length
          ? `${entries.length} entries`
          : `${shown.length} of ${entries.length} entries`}
      </p>
      <ol className="panel-log" aria-label="Log entries" tabIndex={0}>
        {shown.map(entry => (
          <li key={entry.id} data-kind={entry.kind}>
            <span className="panel-log-time">{timeText(entry.at)}</span>{' '}
            <span className="panel-log-kind">{KIND_NAMES[entry.kind]}</span> {entry.text}
          </li>
        ))}
      </ol>
    </section>
  );
}
