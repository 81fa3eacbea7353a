import type { DevicePlatform, ShareCapability, ShareOutcome } from '../DevicePlatform';
import { PartSettings, type PhoneContext } from './shared';

export interface SharingSettings {
  /** What the owner does with the share sheet; in a browser with a clipboard the link is copied instead. */
  shareAnswer: ShareOutcome;
  reviewAnswer: { response: unknown; error: unknown };
  reviewThrows: boolean;
}

/** The browser's clipboard, where there is one (the browser build); none in Jest. */
function clipboardOf(): { writeText(text: string): Promise<void> } | undefined {
  const nav = (globalThis as { navigator?: { clipboard?: { writeText?: unknown } } }).navigator;
  const clipboard = nav?.clipboard;
  return clipboard && typeof clipboard.writeText === 'function'
    ? (clipboard as { writeText(text: string): Promise<void> })
    : undefined;
}

/** Sharing the report, and the store's review prompt. */
export class SimulatedSharing {
  readonly settings = new PartSettings<SharingSettings>({
    shareAnswer: 'shared',
    reviewAnswer: { response: true, error: null },
    reviewThrows: false,
  });
  /** Everything the app offered to share, in order. */
  readonly shares: { title: string; message: string; url: string }[] = [];
  reviewRequests = 0;

  constructor(private readonly phone: PhoneContext) {}

  readonly share: ShareCapability = {
    // A browser with a clipboard copies, as a phone's own browser would; elsewhere the phone's share sheet.
    kind: clipboardOf() ? 'clipboard' : 'sheet',
    share: async content => {
      this.shares.push({ ...content });
      this.phone.changed();
      const clipboard = clipboardOf();
      if (!clipboard) return this.settings.current.shareAnswer;
      try {
        await clipboard.writeText(content.url);
        return 'copied';
      } catch {
        return 'failed';
      }
    },
  };

  readonly review: DevicePlatform['review'] = {
    rate: callback => {
      this.reviewRequests += 1;
      this.phone.changed();
      const { reviewThrows, reviewAnswer } = this.settings.current;
      if (reviewThrows) throw new Error('InAppReview is not available');
      const { response, error } = reviewAnswer;
      setTimeout(() => callback(response, error), 0);
    },
  };
}
