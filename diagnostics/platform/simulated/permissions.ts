import type { DevicePlatform, PermissionAnswer } from '../DevicePlatform';
import { androidApiLevel, PartSettings, type PhoneContext } from './shared';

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

/** Runtime permissions: their state, the system dialogs and the owner's answers. */
export class SimulatedPermissions {
  readonly settings = new PartSettings<PermissionSettings>({ permissionDialogsAnswerThemselves: true });
  readonly permissionStatus = new Map<string, boolean>();
  /** What the system dialog answers for a permission; "granted" unless set. */
  readonly permissionAnswers = new Map<string, PermissionAnswer>();
  /** How often the owner refused each permission in a dialog. */
  readonly permissionRefusals = new Map<string, number>();
  /** Refused for good: requests answer "never_ask_again" without a dialog. */
  readonly permissionsRefusedForGood = new Set<string>();
  readonly permissionRequests: string[][] = [];
  /** The permission dialog on screen, waiting for an answer. */
  permissionDialog: PermissionDialog | null = null;
  private dialogQueue: { dialog: PermissionDialog; answer: (value: PermissionAnswer) => void }[] = [];
  private nextDialogId = 1;

  constructor(private readonly phone: PhoneContext) {}

  readonly permissions: DevicePlatform['permissions'] = {
    request: async list => {
      if (!this.settings.current.permissionDialogsAnswerThemselves) return this.askOwner(list);
      this.permissionRequests.push([...list]);
      const answers: Record<string, PermissionAnswer> = {};
      for (const name of list) {
        if (this.permissionStatus.get(name)) {
          answers[name] = 'granted';
          continue;
        }
        const answer = this.permissionAnswers.get(name) ?? 'granted';
        answers[name] = answer;
        if (answer === 'granted') this.permissionStatus.set(name, true);
      }
      this.phone.changed();
      return answers;
    },
    check: async name => this.permissionStatus.get(name) === true,
  };

  grantPermission(name: string): void {
    this.permissionStatus.set(name, true);
    this.permissionRefusals.delete(name);
    this.permissionsRefusedForGood.delete(name);
    this.phone.changed();
  }

  revokePermission(name: string): void {
    this.permissionStatus.set(name, false);
    this.phone.changed();
  }

  /** What the system dialog will answer for a permission. */
  answerPermission(name: string, answer: PermissionAnswer): void {
    this.permissionAnswers.set(name, answer);
    this.phone.changed();
  }

  /** Puts back what the phone knew of its permissions (the panel's kept settings). */
  restorePermissions(record: PermissionRecord): void {
    refill(this.permissionStatus, record.status);
    refill(this.permissionAnswers, record.answers);
    refill(this.permissionRefusals, record.refusals);
    this.permissionsRefusedForGood.clear();
    for (const name of record.refusedForGood) this.permissionsRefusedForGood.add(name);
    this.phone.changed();
  }

  /** The owner answers the permission dialog on screen. */
  answerPermissionDialog(answer: PermissionDialogAnswer): void {
    const current = this.dialogQueue.shift();
    if (!current) throw new Error('No permission dialog is showing');
    const { permission } = current.dialog;
    let result: PermissionAnswer;
    if (answer === 'allow') {
      this.permissionStatus.set(permission, true);
      this.permissionRefusals.delete(permission);
      result = 'granted';
    } else if (answer === 'dismiss') {
      result = 'denied';
    } else {
      const refusals = (this.permissionRefusals.get(permission) ?? 0) + 1;
      this.permissionRefusals.set(permission, refusals);
      // Android 11 and later take a second refusal as final; earlier versions ask with a checkbox.
      const forGood =
        answer === 'deny-dont-ask-again' || (androidApiLevel(this.phone.os) >= 30 && refusals >= 2);
      if (forGood) this.permissionsRefusedForGood.add(permission);
      result = forGood ? 'never_ask_again' : 'denied';
    }
    this.permissionDialog = this.dialogQueue[0]?.dialog ?? null;
    this.phone.changed();
    current.answer(result);
  }

  /** The app has ended: its dialogs go with it, unanswered. */
  closeDialogs(): void {
    this.dialogQueue = [];
    this.permissionDialog = null;
  }

  /** One dialog per permission not yet granted, one after another, as Android asks. */
  private async askOwner(list: readonly string[]): Promise<Record<string, PermissionAnswer>> {
    this.permissionRequests.push([...list]);
    this.phone.changed();
    const answers: Record<string, PermissionAnswer> = {};
    for (const name of list) {
      if (name in answers) continue;
      if (this.permissionStatus.get(name)) answers[name] = 'granted';
      else if (this.permissionsRefusedForGood.has(name)) answers[name] = 'never_ask_again';
      else answers[name] = await this.showPermissionDialog(name);
    }
    return answers;
  }

  private showPermissionDialog(permission: string): Promise<PermissionAnswer> {
    return new Promise(resolve => {
      const dialog: PermissionDialog = {
        id: this.nextDialogId++,
        permission,
        offersDontAskAgain:
          androidApiLevel(this.phone.os) < 30 && (this.permissionRefusals.get(permission) ?? 0) > 0,
      };
      this.dialogQueue.push({ dialog, answer: resolve });
      this.permissionDialog = this.dialogQueue[0].dialog;
      this.phone.changed();
    });
  }
}

function refill<K, V>(map: Map<K, V>, entries: Iterable<[K, V]>): void {
  map.clear();
  for (const [key, value] of entries) map.set(key, value);
}
