/*
 * Checks how the share binding turns React Native's share sheet result into one word: "shared",
 * "dismissed" or "failed". Share.share is spied on in each test and restored afterwards, so no
 * real sheet opens.
 */
import { Share } from 'react-native';
import { nativeShare } from '../share';

const content = {
  title: 'Diagnostics report',
  message: 'My phone’s report',
  url: 'https://example.test/shared/abc',
};

describe('the share sheet binding', () => {
  afterEach(() => jest.restoreAllMocks());

  test.each([
    [{ action: Share.sharedAction }, 'shared'],
    [{ action: Share.dismissedAction }, 'dismissed'],
  ])('the sheet answering %p is "%s"; the message carries the link for Android', async (answer, outcome) => {
    const share = jest
      .spyOn(Share, 'share')
      .mockResolvedValue(answer as Awaited<ReturnType<typeof Share.share>>);
    await expect(nativeShare.share(content)).resolves.toBe(outcome);
    // The message is expected to be the text, a line break and then the url, while url is also
    // passed separately.
    expect(share).toHaveBeenCalledWith(
      { title: content.title, message: `${content.message}\n${content.url}`, url: content.url },
      expect.objectContaining({ dialogTitle: content.title }),
    );
  });

  test('a sheet that cannot open is "failed", not a rejection', async () => {
    jest.spyOn(Share, 'share').mockRejectedValue(new Error('no activity'));
    // Callers get an outcome to read and need no catch for this case.
    await expect(nativeShare.share(content)).resolves.toBe('failed');
  });
});
