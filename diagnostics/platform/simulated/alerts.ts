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
export function simulatedAlerts({ changed }: PhoneContext) {
  let openAlerts: OpenAlert[] = [];
  const alertHistory: OpenAlert[] = [];
  const toasts: ToastRecord[] = [];
  let nextAlertId = 1;
  const platform: Pick<DevicePlatform, 'alerts' | 'toast'> = {
    alerts: {
      alert: (title, message, buttons) => {
        const alert: OpenAlert = {
          id: nextAlertId++,
          title,
          message,
          buttons: buttons && buttons.length > 0 ? buttons : [{ text: 'OK' }],
        };
        openAlerts.push(alert);
        alertHistory.push(alert);
        changed();
      },
    },
    toast: {
      show: (message, durationMs) => {
        toasts.push({ message, durationMs });
        changed();
      },
    },
  };
  return {
    platform,
    internal: {
      /** The app has ended: its alerts go with it (the history stays). */
      closeAll: () => {
        openAlerts = [];
      },
    },
    get openAlerts(): OpenAlert[] {
      return openAlerts;
    },
    alertHistory,
    toasts,
    get topAlert(): OpenAlert | undefined {
      return openAlerts[openAlerts.length - 1];
    },
    get lastToast(): string | undefined {
      return toasts[toasts.length - 1]?.message;
    },
    /** Presses the button of the topmost alert that has it, closing the alert. */
    tapAlertButton(text: string): void {
      for (let index = openAlerts.length - 1; index >= 0; index--) {
        const button = openAlerts[index].buttons.find(candidate => candidate.text === text);
        if (button) {
          openAlerts.splice(index, 1);
          changed();
          button.onPress?.();
          return;
        }
      }
      throw new Error(`No open alert has a button "${text}"`);
    },
  };
}
