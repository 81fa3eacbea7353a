/// <reference lib="dom" />

/** Shares through the Web Share API where the browser has it, else copies the link. Never rejects. */
export function createWebShare() {
  return {
    kind: (typeof navigator.share === 'function' ? 'sheet' : 'clipboard') as 'sheet' | 'clipboard',
    share: async ({
      title,
      message,
      url,
    }: {
      title: string;
      message: string;
      url: string;
    }): Promise<'shared' | 'copied' | 'dismissed' | 'failed'> => {
      if (typeof navigator.share === 'function') {
        try {
          await navigator.share({ title, text: message, url });
          return 'shared';
        } catch (error) {
          return error instanceof Error && error.name === 'AbortError' ? 'dismissed' : 'failed';
        }
      }
      try {
        await navigator.clipboard.writeText(url);
        return 'copied';
      } catch {
        return 'failed';
      }
    },
  };
}
