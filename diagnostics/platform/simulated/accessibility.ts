import type { DevicePlatform } from '../DevicePlatform';
import { focusElement } from '../focusElement';
import type { PhoneContext } from './shared';

/** The screen reader: what it was asked to speak, where its focus went, and the screen on show. */
export function simulatedAccessibility({ changed }: PhoneContext) {
  /** What the screen reader was asked to speak, oldest first. */
  const announcements: string[] = [];
  let screenTitle: string | null = null;
  let focusHistory: ({ ref: WeakRef<object> } | { value: unknown })[] = [];
  const platform: Pick<DevicePlatform, 'accessibility'> = {
    accessibility: {
      announce: message => {
        announcements.push(message);
        changed();
      },
      focus: target => {
        // Entries whose view is gone go first, so the history stays as long as the live views in it.
        focusHistory = focusHistory.filter(entry => !('ref' in entry) || entry.ref.deref() !== undefined);
        focusHistory.push(
          (typeof target === 'object' && target !== null) || typeof target === 'function'
            ? { ref: new WeakRef(target) }
            : { value: target },
        );
        // In a browser the target is an element: the keyboard's focus follows the screen reader's.
        focusElement(target);
      },
      screenShown: title => {
        screenTitle = title;
        changed();
      },
    },
  };
  return {
    platform,
    announcements,
    /** The title of the screen on show, as the app last reported it. */
    get screenTitle(): string | null {
      return screenTitle;
    },
    /**
     * The views the screen reader's focus was moved to, oldest first, as far as
     * they are still alive: the phone holds them weakly, so a closed screen's
     * views (in a browser, its whole detached element tree with its listeners)
     * are not kept for the record's sake.
     */
    get accessibilityFocusTargets(): unknown[] {
      return focusHistory.flatMap(entry => {
        if (!('ref' in entry)) return [entry.value];
        const target = entry.ref.deref();
        return target === undefined ? [] : [target];
      });
    },
  };
}
