import React, { type ReactNode } from 'react';

export function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section className="panel-section" aria-label={title}>
      <h3>{title}</h3>
      <div className="panel-controls">{children}</div>
    </section>
  );
}

export function Action({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <button type="button" className="panel-action" onClick={onPress}>
      {label}
    </button>
  );
}

export function Switch({
  label,
  checked,
  onChange,
}: {
  label: string;
  checked: boolean;
  onChange: (checked: boolean) => void;
}) {
  return (
    <label className="panel-switch">
      <input
        type="checkbox"
        role="switch"
        checked={checked}
        onChange={event => onChange(event.target.checked)}
      />
      <span>{label}</span>
    </label>
  );
}

/** A choice among a few values: one pressed button per value. */
export function Choice<T extends string>({
  label,
  value,
  options,
  onChange,
}: {
  label: string;
  value: T;
  options: readonly { value: T; label: string }[];
  onChange: (value: T) => void;
}) {
  return (
    <div className="panel-choice" role="group" aria-label={label}>
      <span className="panel-choice-label">{label}</span>
      {options.map(option => (
        <button
          key={option.value}
          type="button"
          aria-pressed={option.value === value}
          aria-label={`${label}: ${option.label}`}
          onClick={() => onChange(option.value)}
        >
          {option.label}
        </button>
      ))}
    </div>
  );
}

export function Readout({ label, value }: { label: string; value: ReactNode }) {
  return (
    <div className="panel-readout">
      <span>{label}</span> <output aria-label={label}>{value}</output>
    </div>
  );
}
