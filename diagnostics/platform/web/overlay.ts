/// <reference lib="dom" />
import type { AlertButton, Subscription } from '../DevicePlatform';

/**
 * What the page itself draws for the web platform: the app's alerts, its
 * toasts and the instructions that stand in for system settings pages, which
 * a page cannot open. The browser build's layers read it and redraw on every
 * change.
 */

export interface WebAlert {
  id: number;
  title: string;
  message?: string;
  buttons: AlertButton[];
}

export interface WebToast {
  id: number;
  message: string;
  durationMs: number;
}

/** A settings page the owner is asked to visit by hand; "Done" brings the app back. */
export interface WebInstructions {
  id: number;
  title: string;
  steps: string[];
}

export class WebOverlay {
  alerts: WebAlert[] = [];
  toasts: WebToast[] = [];
  instructions: WebInstructions | null = null;
  private nextId = 1;
  private listeners = new Set<() => void>();
  private instructionsDone: (() => void) | null = null;

  subscribe(listener: () => void): Subscription {
    this.listeners.add(listener);
    return { remove: () => this.listeners.delete(listener) };
  }

  private changed(): void {
    [...this.listeners].forEach(listener => listener());
  }

  alert(title: string, message: string | undefined, buttons: AlertButton[] | undefined): void {
    const shown = buttons && buttons.length > 0 ? buttons : [{ text: 'OK' }];
    this.alerts = [...this.alerts, { id: this.nextId++, title, message, buttons: shown }];
    this.changed();
  }

  get topAlert(): WebAlert | undefined {
    return this.alerts[this.alerts.length - 1];
  }

  /** The owner presses a button of an alert: the alert closes first, then the button's action runs. */
  pressAlertButton(alertId: number, index: number): void {
    const alert = this.alerts.find(candidate => candidate.id === alertId);
    const button = alert?.buttons[index];
    if (!alert || !button) return;
    this.alerts = this.alerts.filter(candidate => candidate !== alert);
    this.changed();
    button.onPress?.();
  }

  toast(message: string, durationMs: number): void {
    this.toasts = [...this.toasts, { id: this.nextId++, message, durationMs }];
    this.changed();
  }

  /**
   * Shows the steps; resolves when the owner says they are done. A second
   * request replaces the first, whose promise then resolves as well.
   */
  showInstructions(title: string, steps: string[]): Promise<void> {
    this.instructionsDone?.();
    return new Promise(resolve => {
      this.instructions = { id: this.nextId++, title, steps };
      this.instructionsDone = () => {
        this.instructionsDone = null;
        resolve();
      };
      this.changed();
    });
  }

  finishInstructions(): void {
    const done = this.instructionsDone;
    this.instructions = null;
    this.changed();
    done?.();
  }
}
