import React from 'react';
import type { SimulatedPhone } from 'tarvel-device-diagnostics';
import { usePhone } from '../usePhone';
import { PANEL_SECTIONS } from './sections';

export interface CustomEventRecord {
  eventType: string;
  eventName: string;
  attributes: Record<string, unknown>;
}

/** The side panel that drives the simulated phone. */
export function Panel({ phone, events }: { phone: SimulatedPhone; events: CustomEventRecord[] }) {
  usePhone(phone);
  return (
    <aside className="panel" aria-label="Simulated phone controls">
      <h2>Simulated phone</h2>
      <p className="panel-identity">
        {phone.os.name === 'ios'
          ? `iOS ${phone.os.version}${phone.os.isPad ? ' (iPad)' : ''}`
          : `Android API ${phone.os.version}`}
        {' · '}
        {phone.brandName} {phone.modelName}
      </p>
      {PANEL_SECTIONS.map(({ key, Component }) => (
        <Component key={key} phone={phone} />
      ))}
      <section className="panel-section" aria-label="Custom events">
        <h3>Custom events</h3>
        <ol className="panel-log">
          {events.map((event, index) => (
            <li key={index}>
              {event.eventType} / {event.eventName}: {JSON.stringify(event.attributes)}
            </li>
          ))}
        </ol>
      </section>
      <section className="panel-section" aria-label="Log">
        <h3>Console</h3>
        <ol className="panel-log">
          {phone.logs.map((entry, index) => (
            <li key={index}>
              {entry.message} {entry.details.length ? JSON.stringify(entry.details) : ''}
            </li>
          ))}
        </ol>
      </section>
    </aside>
  );
}
