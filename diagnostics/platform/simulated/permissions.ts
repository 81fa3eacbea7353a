import type { DevicePlatform, PermissionAnswer } from '../DevicePlatform';
import { androidApiLevel, type PhoneContext } from './shared';

/** A runtime permission dialog that waits for the owner's answer. */
export interface PermissionDialog {
  id: number;
  permission: string;
  /** Android up to 10 offers "Don't ask again" once a permission has been refused. */
  offersDontAskAgain: boolean;
}

export type PermissionDialogAnswer = 'allow' | 'deny' | 'deny-dont-ask-again' | 'dismiss';

export interface PermissionSettings {
  /**
   * Scripted runs let the dialogs answer by themselves (from `permissionAnswers`);
   * otherwise each dialog waits in `permissionDialog` for the owner.
   */
  permissionDialogsAnswerThemselves: boolean;
}

/** What the phone knows of each permission, as kept between runs of the panel. */
export interface PermissionRecord {
  status: Iterable<[string, boolean]>;
  answers: Iterable<[string, PermissionAnswer]>;
  refusals: Iterable<[string, number]>;
  refusedForGood: Iterable<string>;
}

function refill<K, V>(map: Map<K, V>, entries: Iterable<[K, V]>): void {
  map.clear();
  for (const [key, value] of entries) map.set(key, value);
}

/** Runtime permissions: their state, the system dialogs and the owner's answers. */
export function simulatedPermissions({ os, changed }: PhoneContext) {
  const settings: PermissionSettings = { permissionDialogsAnswerThemselves: true };
  const permissionStatus = new Map<string, boolean>();
  /** What the system dialog answers for a permission; "granted" unless set. */
  const permissionAnswers = new Map<string, PermissionAnswer>();
  /** How often the owner refused each permission in a dialog. */
  const permissionRefusals = new Map<string, number>();
  /** Refused for good: requests answer "never_ask_again" without a dialog. */
  const permissionsRefusedForGood = new Set<string>();
  const permissionRequests: string[][] = [];
  let permissionDialog: PermissionDialog | null = null;
  let dialogQueue: { dialog: PermissionDialog; answer: (value: PermissionAnswer) => void }[] = [];
  let nextDialogId = 1;
  const apiLevel = androidApiLevel(os);

  const showPermissionDialog = (permission: string) =>
    new Promise<PermissionAnswer>(resolve => {
      const dialog: PermissionDialog = {
        id: nextDialogId++,
        permission,
        offersDontAskAgain: apiLevel < 30 && (permissionRefusals.get(permission) ?? 0) > 0,
      };
      dialogQueue.push({ dialog, answer: resolve });
      permissionDialog = dialogQueue[0].dialog;
      changed();
    });

  /** One dialog per permission not yet granted, one after another, as Android asks. */
  const askOwner = async (list: readonly string[]) => {
    permissionRequests.push([...list]);
    changed();
    const answers: Record<string, PermissionAnswer> = {};
    for (const name of list) {
      if (name in answers) continue;
      if (permissionStatus.get(name)) answers[name] = 'granted';
      else if (permissionsRefusedForGood.has(name)) answers[name] = 'never_ask_again';
      else answers[name] = await showPermissionDialog(name);
    }
    return answers;
  };

  const platform: Pick<DevicePlatform, 'permissions'> = {
    permissions: {
      request: async list => {
        if (!settings.permissionDialogsAnswerThemselves) return askOwner(list);
        permissionRequests.push([...list]);
        const answers: Record<string, PermissionAnswer> = {};
        for (const name of list) {
          if (permissionStatus.get(name)) {
            answers[name] = 'granted';
            continue;
          }
          const answer = permissionAnswers.get(name) ?? 'granted';
          answers[name] = answer;
          if (answer === 'granted') permissionStatus.set(name, true);
        }
        changed();
        return answers;
      },
      check: async name => permissionStatus.get(name) === true,
    },
  };

  return {
    settings,
    platform,
    internal: {
      /** The app has ended: its dialogs go with it, unanswered. */
      closeDialogs: () => {
        dialogQueue = [];
        permissionDialog = null;
      },
    },
    permissionStatus,
    permissionAnswers,
    permissionRefusals,
    permissionsRefusedForGood,
    permissionRequests,
    /** The permission dialog on screen, waiting for an answer. */
    get permissionDialog(): PermissionDialog | null {
      return permissionDialog;
    },
    grantPermission(name: string): void {
      permissionStatus.set(name, true);
      permissionRefusals.delete(name);
      permissionsRefusedForGood.delete(name);
      changed();
    },
    revokePermission(name: string): void {
      permissionStatus.set(name, false);
      changed();
    },
    /** What the system dialog will answer for a permission. */
    answerPermission(name: string, answer: PermissionAnswer): void {
      permissionAnswers.set(name, answer);
      changed();
    },
    /** Puts back what the phone knew of its permissions (the panel's kept settings). */
    restorePermissions(record: PermissionRecord): void {
      refill(permissionStatus, record.status);
      refill(permissionAnswers, record.answers);
      refill(permissionRefusals, record.refusals);
      permissionsRefusedForGood.clear();
      for (const name of record.refusedForGood) permissionsRefusedForGood.add(name);
      changed();
    },
    /** The owner answers the permission dialog on screen. */
    answerPermissionDialog(answer: PermissionDialogAnswer): void {
      const current = dialogQueue.shift();
      if (!current) throw new Error('No permission dialog is showing');
      const { permission } = current.dialog;
      let result: PermissionAnswer;
      if (answer === 'allow') {
        permissionStatus.set(permission, true);
        permissionRefusals.delete(permission);
        result = 'granted';
      } else if (answer === 'dismiss') {
        result = 'denied';
      } else {
        const refusals = (permissionRefusals.get(permission) ?? 0) + 1;
        permissionRefusals.set(permission, refusals);
        // Android 11 and later take a second refusal as final; earlier versions ask with a checkbox.
        const forGood = answer === 'deny-dont-ask-again' || (apiLevel >= 30 && refusals >= 2);
        if (forGood) permissionsRefusedForGood.add(permission);
        result = forGood ? 'never_ask_again' : 'denied';
      }
      permissionDialog = dialogQueue[0]?.dialog ?? null;
      changed();
      current.answer(result);
    },
  };
}
