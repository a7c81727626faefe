import { skipToken, useQuery } from '@tanstack/react-query';
import { useCallback, useEffect, useState } from 'react';

import type { Failure } from '../query/failure';

export interface DelayedSearchOptions<T> {
  /** Names this kind of search in the data layer ("clientes", "articulos"). */
  key: string;
  /** The back-office search; called with the trimmed text or the text as typed (`trim`). */
  search: (text: string) => Promise<T[]>;
  /** Pause after the last change before the search starts; 0 or less starts it at once. */
  delayMs: number;
  /** Fewest characters, counted on the trimmed text, worth a search (default 1). */
  minLength?: number;
  /** Send the trimmed text (default) or the text exactly as typed. */
  trim?: boolean;
  /** How a failure is shown; nothing at all when left out. */
  failure?: Failure;
  /** After a failure the results shown stay ('keep') or are emptied ('clear', the default). */
  onFailure?: 'keep' | 'clear';
}

export interface DelayedSearch<T> {
  text: string;
  onChangeText: (text: string) => void;
  results: T[];
  /** A search is running whose answer will be shown. */
  searching: boolean;
  /** Empties the text and the results and drops any pending or running search. */
  clear: () => void;
}

const SILENT: Failure = { silent: true };
const NONE: never[] = [];

/**
 * Type-ahead search that waits for a pause in typing. Each change cancels
 * the search that is scheduled and not yet started; a text below the minimum
 * empties the results at once and sends nothing. Each text is a query of its
 * own, so an answer is shown only while the box still holds the text it was
 * asked for: an older, slower answer cannot overwrite a newer one, nor refill
 * a list that a pick or a clear has just emptied. Until the new text answers
 * (and, with `onFailure: 'keep'`, after it failed) the results shown are those
 * of the text shown before, read from its own query, which stays observed here.
 */
export function useDelayedSearch<T>(options: DelayedSearchOptions<T>): DelayedSearch<T> {
  const { key, search, delayMs, minLength = 1, trim = true, failure = SILENT, onFailure = 'clear' } = options;
  const [text, setText] = useState('');
  // The text whose search applies now: set when the pause ends, null before.
  const [sent, setSent] = useState<string | null>(null);
  // The text whose answer stays on screen until the search for the new text answers; null: none.
  const [held, setHeld] = useState<string | null>(null);

  const query = useQuery({
    queryKey: ['search', key, sent],
    queryFn: sent === null ? skipToken : () => search(sent),
    meta: { failure },
  });
  // Never fetched from here: only read while it is the answer on screen.
  const heldQuery = useQuery<T[]>({ queryKey: ['search', key, held], queryFn: skipToken });

  const answered = sent !== null && query.isSuccess;
  const cleared = sent !== null && query.isError && onFailure === 'clear';
  const shown = answered ? sent : cleared ? null : held;
  const results = (answered ? query.data : shown === null ? undefined : heldQuery.data) ?? (NONE as T[]);

  const queryOf = useCallback((t: string) => (trim ? t.trim() : t), [trim]);

  const onChangeText = useCallback(
    (next: string) => {
      setText(next);
      if (next.trim().length < minLength) {
        setSent(null);
        setHeld(null);
        return;
      }
      const nextQuery = queryOf(next);
      if (nextQuery === sent) return;
      setHeld(shown);
      setSent(delayMs <= 0 ? nextQuery : null);
    },
    [delayMs, minLength, queryOf, shown, sent],
  );

  // The pause: the search starts once the text has stayed the same for delayMs.
  const pending = text.trim().length >= minLength && delayMs > 0 ? queryOf(text) : null;
  useEffect(() => {
    if (pending === null) return;
    const timer = setTimeout(() => setSent(pending), delayMs);
    return () => clearTimeout(timer);
  }, [pending, delayMs]);

  const clear = useCallback(() => {
    setText('');
    setSent(null);
    setHeld(null);
  }, []);

  return { text, onChangeText, results, searching: query.isFetching, clear };
}
