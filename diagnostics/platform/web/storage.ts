import type { KeyValueStorageCapability } from '../DevicePlatform';

type PageStorage = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;

/**
 * The page's own storage (localStorage): it lasts when the browser reloads
 * the tab in the background or the owner closes it. Reading the member
 * itself may throw (storage switched off), so it is looked up at each call
 * and every failure becomes a rejection of that call alone.
 */
export function createWebStorage(
  pageStorage: () => PageStorage | null | undefined = () => globalThis.localStorage,
): KeyValueStorageCapability {
  const store = (): PageStorage => {
    const found = pageStorage();
    if (!found) throw new Error('This browser keeps nothing for the page');
    return found;
  };
  return {
    getItem: async key => store().getItem(key),
    setItem: async (key, value) => store().setItem(key, value),
    removeItem: async key => store().removeItem(key),
  };
}
