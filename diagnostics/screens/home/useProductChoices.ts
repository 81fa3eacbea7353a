import { useCallback, useEffect, useRef, useState } from 'react';
import { usePlatform } from '../../platform/PlatformContext';
import { getProductChoices } from '../../service/client';
import type {
  BrandChoice,
  ModelCandidate,
  ModelChoice,
  ProductChoiceLevel,
  ProductChoicesPage,
} from '../../service/wireTypes';

/** Entries asked for at once; "Show more" asks for the next as many. */
export const CHOICES_PAGE_SIZE = 20;

/** Where the owner is in the choice: no brand yet, a brand, or a brand and its model. */
export interface ChoicePath {
  brand?: BrandChoice;
  model?: ModelChoice;
}

export type ChoiceItem = BrandChoice | ModelChoice | ModelCandidate;

export interface ProductChoicesList {
  level: ProductChoiceLevel;
  items: ChoiceItem[];
  /** "loading": the first page is on its way; "failed": it gave no answer (the client's toast said why). */
  status: 'loading' | 'ready' | 'failed';
  /** A further page is on its way. */
  loadingMore: boolean;
  hasMore: boolean;
  /** Asks for the next page; does nothing while one is on its way or when there is none. */
  loadMore(): void;
  /** Asks for the first page again after a failure. */
  retry(): void;
}

export function levelOf(path: ChoicePath): ProductChoiceLevel {
  if (!path.brand) return 'brand';
  return path.model ? 'storage' : 'model';
}

interface ListState {
  /** The question the list answers; an answer to another is dropped. */
  key: string;
  items: ChoiceItem[];
  next: string | null;
  status: ProductChoicesList['status'];
  loadingMore: boolean;
}

/**
 * The entries of one level of the hand choice, searched by `search`, from
 * the service page by page. Only the answer to the question now shown is
 * taken: one that comes after the owner has moved on (another brand, a new
 * search text, another screen) is dropped.
 */
export function useProductChoices(path: ChoicePath, search: string): ProductChoicesList {
  const platform = usePlatform();
  const level = levelOf(path);
  const brand = path.brand?.brand;
  const model = path.model?.model_id;
  const q = search.trim();
  const key = JSON.stringify([brand ?? null, model ?? null, q]);
  const [attempt, setAttempt] = useState(0);
  const [list, setList] = useState<ListState>({
    key,
    items: [],
    next: null,
    status: 'loading',
    loadingMore: false,
  });
  // The question whose answers are taken now; moving on or going away changes it.
  const current = useRef(key);
  const moreInFlight = useRef(false);

  useEffect(() => {
    current.current = key;
    moreInFlight.current = false;
    setList({ key, items: [], next: null, status: 'loading', loadingMore: false });
    let taken = true;
    void getProductChoices({ brand, model, q: q || undefined, limit: CHOICES_PAGE_SIZE }, platform).then(
      (page: ProductChoicesPage | undefined) => {
        if (!taken || current.current !== key) return;
        setList(
          page
            ? { key, items: page.items, next: page.next_cursor, status: 'ready', loadingMore: false }
            : { key, items: [], next: null, status: 'failed', loadingMore: false },
        );
      },
    );
    return () => {
      taken = false;
      current.current = '';
    };
  }, [attempt, brand, key, model, platform, q]);

  const loadMore = useCallback(() => {
    const cursor = list.next;
    if (list.key !== key || list.status !== 'ready' || cursor === null || moreInFlight.current) return;
    moreInFlight.current = true;
    setList(state => (state.key === key ? { ...state, loadingMore: true } : state));
    void getProductChoices(
      { brand, model, q: q || undefined, cursor, limit: CHOICES_PAGE_SIZE },
      platform,
    ).then(page => {
      if (current.current !== key) return;
      moreInFlight.current = false;
      setList(state => {
        // Only the page that follows the entries shown is added.
        if (state.key !== key || state.next !== cursor) return { ...state, loadingMore: false };
        return page
          ? { ...state, items: [...state.items, ...page.items], next: page.next_cursor, loadingMore: false }
          : { ...state, loadingMore: false };
      });
    });
  }, [brand, key, list, model, platform, q]);

  const retry = useCallback(() => setAttempt(n => n + 1), []);

  const shown = list.key === key;
  return {
    level,
    items: shown ? list.items : [],
    status: shown ? list.status : 'loading',
    loadingMore: shown && list.loadingMore,
    hasMore: shown && list.next !== null,
    loadMore,
    retry,
  };
}
