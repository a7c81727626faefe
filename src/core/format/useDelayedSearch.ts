import { useCallback, useEffect, useRef, useState, type Dispatch, type SetStateAction } from 'react';

export interface DelayedSearchOptions<T> {
  /** The back-office search; called with the trimmed text or the text as typed (`trim`). */
  search: (text: string) => Promise<T[]>;
  /** Pause after the last change before the search starts; 0 or less starts it at once. */
  delayMs: number;
  /** Fewest characters, counted on the trimmed text, worth a search (default 1). */
  minLength?: number;
  /** Send the trimmed text (default) or the text exactly as typed. */
  trim?: boolean;
  /**
   * A failed search: show what the screen wants (an alert, or nothing) and
   * say whether the results shown stay ('keep') or are emptied ('clear', the
   * default). Not called for a search whose answer would be dropped anyway.
   */
  onError?: (err: unknown) => 'keep' | 'clear';
}

export interface DelayedSearch<T> {
  text: string;
  onChangeText: (text: string) => void;
  results: T[];
  /** A search is running whose answer will be shown. */
  searching: boolean;
  /** Empties the text and the results and drops any pending or running search. */
  clear: () => void;
  setResults: Dispatch<SetStateAction<T[]>>;
}

/**
 * Type-ahead search that waits for a pause in typing. Each change cancels
 * the search that is scheduled and not yet started; a text below the minimum
 * empties the results at once and sends nothing.
 */
export function useDelayedSearch<T>(options: DelayedSearchOptions<T>): DelayedSearch<T> {
  const { delayMs, minLength = 1, trim = true } = options;
  const [text, setText] = useState('');
  const [results, setResults] = useState<T[]>([]);
  const [searching, setSearching] = useState(false);

  // The latest callbacks, so a scheduled search uses what the screen passes now.
  const searchRef = useRef(options.search);
  const onErrorRef = useRef(options.onError);
  useEffect(() => {
    searchRef.current = options.search;
    onErrorRef.current = options.onError;
  });

  const textRef = useRef('');
  const timerRef = useRef<ReturnType<typeof setTimeout> | null>(null);
  const lastSentRef = useRef(0);
  const mountedRef = useRef(true);

  const queryOf = useCallback((t: string) => (trim ? t.trim() : t), [trim]);

  const cancelPending = useCallback(() => {
    if (timerRef.current !== null) {
      clearTimeout(timerRef.current);
      timerRef.current = null;
    }
  }, []);

  const start = useCallback(
    (query: string) => {
      timerRef.current = null;
      const id = ++lastSentRef.current;
      // A search already sent is not cancelled, but its answer is applied only
      // when it is for the latest search sent and the box still holds the text
      // it was sent for. Otherwise an older, slower answer could overwrite a
      // newer one, or refill a list that a pick or a clear has just emptied,
      // and the next tap would pick an article from the wrong list.
      const current = () =>
        mountedRef.current && id === lastSentRef.current && queryOf(textRef.current) === query;
      setSearching(true);
      let pending: Promise<T[]>;
      try {
        pending = searchRef.current(query);
      } catch (err) {
        pending = Promise.reject(err);
      }
      pending.then(
        (list) => {
          if (current()) setResults(list);
        },
        (err: unknown) => {
          if (!current()) return;
          const keep = onErrorRef.current?.(err) ?? 'clear';
          if (keep === 'clear') setResults([]);
        },
      ).finally(() => {
        if (mountedRef.current && id === lastSentRef.current) setSearching(false);
      });
    },
    [queryOf],
  );

  const onChangeText = useCallback(
    (next: string) => {
      const before = queryOf(textRef.current);
      textRef.current = next;
      setText(next);
      cancelPending();
      const query = queryOf(next);
      if (query !== before) {
        // The search in flight is for another text now: its answer will be dropped.
        lastSentRef.current++;
        setSearching(false);
      }
      if (next.trim().length < minLength) {
        setResults([]);
        return;
      }
      if (delayMs <= 0) start(query);
      else timerRef.current = setTimeout(() => start(query), delayMs);
    },
    [cancelPending, delayMs, minLength, queryOf, start],
  );

  const clear = useCallback(() => {
    cancelPending();
    lastSentRef.current++;
    textRef.current = '';
    setText('');
    setResults([]);
    setSearching(false);
  }, [cancelPending]);

  useEffect(() => {
    mountedRef.current = true;
    return () => {
      mountedRef.current = false;
      cancelPending();
    };
  }, [cancelPending]);

  return { text, onChangeText, results, searching, clear, setResults };
}
