import type { SimulatedPhone } from 'tarvel-device-diagnostics';

/**
 * The phone's physical controls by name: the panel's buttons, the keyboard
 * shortcuts and a scenario's replay all press them through here, so a run
 * recorded one way replays the same way.
 */

const covered = new WeakMap<SimulatedPhone, boolean>();

declare global {
  interface Window {
    simulatorControls?: {
      press(name: string): void;
      /** What a touch at this point of the page would press. */
      targetAt(x: number, y: number): { name: string; enabled: boolean } | null;
    };
  }
}

export const PHYSICAL_CONTROLS = {
  Back: phone => phone.pressBack(),
  'Press power button': phone => phone.pressPowerButton(),
  'Press volume up': phone => phone.pressVolumeUp(),
  'Press volume down': phone => phone.pressVolumeDown(),
  'Plug in or unplug charger': phone => (phone.charging ? phone.unplugCharger() : phone.plugCharger()),
  'Cover or uncover proximity sensor': phone => {
    const near = !(covered.get(phone) ?? false);
    covered.set(phone, near);
    if (near) phone.coverProximitySensor();
    else phone.uncoverProximitySensor();
  },
  'Cover proximity sensor': phone => {
    covered.set(phone, true);
    phone.coverProximitySensor();
  },
  'Uncover proximity sensor': phone => {
    covered.set(phone, false);
    phone.uncoverProximitySensor();
  },
  'Send app to background': phone => phone.sendToBackground(),
  'Bring app to foreground': phone => phone.bringToForeground(),
} satisfies Record<string, (phone: SimulatedPhone) => void>;

export type PhysicalControl = keyof typeof PHYSICAL_CONTROLS;

export function isPhysicalControl(name: unknown): name is PhysicalControl {
  return typeof name === 'string' && Object.prototype.hasOwnProperty.call(PHYSICAL_CONTROLS, name);
}

export function proximityCovered(phone: SimulatedPhone): boolean {
  return covered.get(phone) ?? false;
}

type ControlListener = (name: PhysicalControl) => void;
const listeners = new Set<ControlListener>();

/** Lets the recorder hear every press. */
export function onPhysicalControl(listener: ControlListener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function pressControl(phone: SimulatedPhone, name: PhysicalControl): void {
  listeners.forEach(listener => listener(name));
  PHYSICAL_CONTROLS[name](phone);
}

/** The keyboard shortcuts, as the panel lists them. */
export const SHORTCUTS: { keys: string[]; label: string; control: PhysicalControl }[] = [
  { keys: ['Escape'], label: 'Esc', control: 'Back' },
  { keys: ['p', 'P'], label: 'P', control: 'Press power button' },
  { keys: ['+', '='], label: '+', control: 'Press volume up' },
  { keys: ['-', '_'], label: '−', control: 'Press volume down' },
  { keys: ['c', 'C'], label: 'C', control: 'Plug in or unplug charger' },
  { keys: ['x', 'X'], label: 'X', control: 'Cover or uncover proximity sensor' },
];

function isTypingTarget(target: EventTarget | null): target is HTMLElement {
  if (!(target instanceof HTMLElement)) return false;
  if (
    target.isContentEditable ||
    target instanceof HTMLTextAreaElement ||
    target instanceof HTMLSelectElement
  )
    return true;
  if (target instanceof HTMLInputElement) {
    return !['checkbox', 'radio', 'button', 'submit', 'reset', 'range'].includes(target.type);
  }
  return false;
}

/**
 * Listens for the shortcuts on the whole page. While the tester types in a
 * field they are left to the field; Escape there only leaves the field, as
 * back first closes a phone's keyboard.
 */
export function installShortcuts(phone: SimulatedPhone): () => void {
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.defaultPrevented || event.ctrlKey || event.metaKey || event.altKey || event.repeat) return;
    if (isTypingTarget(event.target)) {
      if (event.key === 'Escape') event.target.blur();
      return;
    }
    const shortcut = SHORTCUTS.find(candidate => candidate.keys.includes(event.key));
    if (!shortcut) return;
    event.preventDefault();
    pressControl(phone, shortcut.control);
  };
  window.addEventListener('keydown', onKeyDown);
  return () => window.removeEventListener('keydown', onKeyDown);
}
