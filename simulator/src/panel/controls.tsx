import React, { type ReactNode } from 'react';
import type { SimulatedPhone, SimulatedPhoneSettings } from 'tarvel-device-diagnostics';

export function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section className="panel-section" aria-label={title}>
      <h3>{title}</h3>
      <div className="panel-controls">{children}</div>
    </section>
  );
}

export function Action({
  label,
  text,
  onPress,
  shortcut,
  physical,
}: {
  label: string;
  /** A shorter visible text; the label stays the button's name. */
  text?: string;
  onPress: () => void;
  /** The key that does the same, shown beside the label. */
  shortcut?: string;
  /** Pressed through the named physical controls, which the recorder hears by name. */
  physical?: boolean;
}) {
  const button = (
    <button
      type="button"
      className="panel-action"
      data-control={label}
      data-physical={physical ? 'true' : undefined}
      aria-keyshortcuts={shortcut}
      aria-label={text ? label : undefined}
      onClick={onPress}
    >
      {text ?? label}
    </button>
  );
  if (!shortcut) return button;
  // The key stays outside the button, so what the button shows is part of its name.
  return (
    <span className="panel-with-key">
      {button}
      <kbd aria-hidden="true">{shortcut}</kbd>
    </span>
  );
}

export function Switch({
  label,
  text,
  checked,
  onChange,
  shortcut,
  physical,
}: {
  label: string;
  /** A shorter visible text; the label stays the switch's name. */
  text?: string;
  checked: boolean;
  onChange: (checked: boolean) => void;
  shortcut?: string;
  physical?: boolean;
}) {
  return (
    <label className="panel-switch">
      <input
        type="checkbox"
        role="switch"
        data-control={label}
        data-physical={physical ? 'true' : undefined}
        aria-keyshortcuts={shortcut}
        aria-label={text ? label : undefined}
        checked={checked}
        onChange={event => onChange(event.target.checked)}
      />
      <span>{text ?? label}</span>
      {shortcut ? <kbd aria-hidden="true">{shortcut}</kbd> : null}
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
          data-control={`${label}: ${option.label}`}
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

type Settings = Required<SimulatedPhoneSettings>;

/** The phone's settings whose values are of type `V`. */
type PhoneSetting<V> = {
  [K in keyof Settings]: Settings[K] extends V ? K : never;
}[keyof Settings];

function changeSetting<K extends keyof Settings>(phone: SimulatedPhone, setting: K, value: Settings[K]) {
  const changes: SimulatedPhoneSettings = {};
  changes[setting] = value;
  phone.configure(changes);
}

/** A switch bound to one of the phone's on/off settings. */
export function PhoneSwitch({
  phone,
  setting,
  label,
}: {
  phone: SimulatedPhone;
  setting: PhoneSetting<boolean>;
  label: string;
}) {
  return (
    <Switch label={label} checked={phone[setting]} onChange={value => changeSetting(phone, setting, value)} />
  );
}

/** A choice bound to one of the phone's behaviour settings. */
export function PhoneChoice<K extends PhoneSetting<string>>({
  phone,
  setting,
  label,
  options,
}: {
  phone: SimulatedPhone;
  setting: K;
  label: string;
  options: readonly { value: Settings[K] & string; label: string }[];
}) {
  return (
    <Choice<Settings[K] & string>
      label={label}
      value={phone[setting] as Settings[K] & string}
      options={options}
      onChange={value => changeSetting(phone, setting, value)}
    />
  );
}
