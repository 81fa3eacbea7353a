import type { DevicePlatform, ShareCapability, ShareOutcome } from '../DevicePlatform';
import type { PhoneContext } from './shared';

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
export function simulatedSharing({ changed }: PhoneContext) {
  const settings: SharingSettings = {
    shareAnswer: 'shared',
    reviewAnswer: { response: true, error: null },
    reviewThrows: false,
  };
  /** Everything the app offered to share, in order. */
  const shares: { title: string; message: string; url: string }[] = [];
  let reviewRequests = 0;
  const platform: Pick<DevicePlatform, 'review'> & { share: ShareCapability } = {
    share: {
      // A browser with a clipboard copies, as a phone's own browser would; elsewhere the phone's share sheet.
      kind: clipboardOf() ? 'clipboard' : 'sheet',
      share: async content => {
        shares.push({ ...content });
        changed();
        const clipboard = clipboardOf();
        if (!clipboard) return settings.shareAnswer;
        try {
          await clipboard.writeText(content.url);
          return 'copied';
        } catch {
          return 'failed';
        }
      },
    },
    review: {
      rate: callback => {
        reviewRequests += 1;
        changed();
        if (settings.reviewThrows) throw new Error('InAppReview is not available');
        const { response, error } = settings.reviewAnswer;
        setTimeout(() => callback(response, error), 0);
      },
    },
  };
  return {
    settings,
    platform,
    shares,
    get reviewRequests(): number {
      return reviewRequests;
    },
  };
}
