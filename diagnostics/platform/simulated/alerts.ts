import type { AlertButton, DevicePlatform } from '../DevicePlatform';
import type { PhoneContext } from './shared';

export interface OpenAlert {
  id: number;
  title: string;
  message?: string;
  buttons: AlertButton[];
}

export interface ToastRecord {
  message: string;
  durationMs: number;
}

/** The app's alerts and toasts: what is on screen, what was shown, and the owner's taps. */
export class SimulatedAlerts {
  openAlerts: OpenAlert[] = [];
  readonly alertHistory: OpenAlert[] = [];
  readonly toasts: ToastRecord[] = [];
  private nextAlertId = 1;

  constructor(private readonly phone: PhoneContext) {}

  readonly alerts: DevicePlatform['alerts'] = {
    alert: (title, message, buttons) => {
      const alert: OpenAlert = {
        id: this.nextAlertId++,
        title,
        message,
        buttons: buttons && buttons.length > 0 ? buttons : [{ text: 'OK' }],
      };
      this.openAlerts.push(alert);
      this.alertHistory.push(alert);
      this.phone.changed();
    },
  };

  readonly toast: DevicePlatform['toast'] = {
    show: (message, durationMs) => {
      this.toasts.push({ message, durationMs });
      this.phone.changed();
    },
  };

  get topAlert(): OpenAlert | undefined {
    return this.openAlerts[this.openAlerts.length - 1];
  }

  get lastToast(): string | undefined {
    return this.toasts[this.toasts.length - 1]?.message;
  }

  /** Presses the button of the topmost alert that has it, closing the alert. */
  tapAlertButton(text: string): void {
    for (let index = this.openAlerts.length - 1; index >= 0; index--) {
      const alert = this.openAlerts[index];
      const button = alert.buttons.find(candidate => candidate.text === text);
      if (button) {
        this.openAlerts.splice(index, 1);
        this.phone.changed();
        button.onPress?.();
        return;
      }
    }
    throw new Error(`No open alert has a button "${text}"`);
  }

  /** The app has ended: its alerts go with it (the history stays). */
  closeAll(): void {
    this.openAlerts = [];
  }
}
