/*
 * Drives the delayed search hook with fake timers and a search whose answers the test settles by
 * hand. Each test types, lets the pause run out, then resolves or rejects a numbered call, which
 * makes late and out-of-order answers repeatable. Together the cases fix when a search is sent,
 * which answer may reach the screen, and what a failure leaves behind. The helpers from setup must
 * be awaited in turn, because each lets pending updates settle before the next step.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { act, renderHook } from '@testing-library/react-native';
import React from 'react';

import { captureAlerts } from '../../../../test/alerts';
import { createQueryClient } from '../../query';
import { useDelayedSearch, type DelayedSearchOptions } from '../useDelayedSearch';

/**
 * One search in flight: the text it was sent with and the two handles that settle its promise.
 */
interface Deferred {
  text: string;
  resolve: (list: string[]) => void;
  reject: (err: unknown) => void;
}

/** A search whose answers the test hands back one by one, in any order. */
function controlledSearch() {
  // Kept in the order the searches were sent, so index 0 is the first one that really started, not
  // the first text typed.
  const calls: Deferred[] = [];
  const search = jest.fn(
    (text: string) =>
      new Promise<string[]>((resolve, reject) => {
        calls.push({ text, resolve, reject });
      }),
  );
  return { search, calls };
}

/**
 * Renders the hook with a 400 ms pause unless `options` says otherwise; they are spread last so
 * that a test can replace any default.
 */
function setup(options: Partial<DelayedSearchOptions<string>> = {}) {
  const { search, calls } = controlledSearch();
  // Made anew for each setup and handed to the hook through the provider.
  const queryClient = createQueryClient();
  const wrapper = ({ children }: { children: React.ReactNode }) =>
    React.createElement(QueryClientProvider, { client: queryClient }, children);
  const hook = renderHook(() => useDelayedSearch<string>({ key: 'prueba', search, delayMs: 400, ...options }), { wrapper });
  // The data layer tells the screen of an answer a tick later: let that tick pass too.
  const flush = () => act(() => jest.advanceTimersByTimeAsync(0));
  // Typing lets 0 ms pass, which is enough to start a search that has no pause but leaves a longer
  // one waiting.
  const type = async (text: string) => {
    act(() => hook.result.current.onChangeText(text));
    await flush();
  };
  // Moves the fake clock, so a 400 ms pause costs no real time.
  const wait = async (ms: number) => {
    await act(() => jest.advanceTimersByTimeAsync(ms));
    await flush();
  };
  // Call `i` must already have been sent, otherwise calls[i] is undefined and the test throws.
  const answer = async (i: number, list: string[]) => {
    await act(async () => calls[i].resolve(list));
    await flush();
  };
  // The counterpart of answer: rejects call `i` with the given error.
  const fail = async (i: number, err: unknown) => {
    await act(async () => calls[i].reject(err));
    await flush();
  };
  return { hook, search, calls, type, wait, answer, fail };
}

beforeEach(() => {
  // Must be in place before the hook schedules its pause, or advancing the clock would not reach
  // that timer.
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('when it searches', () => {
  it('sends one search, a pause after the last change, with the final text', async () => {
    const { search, type, wait } = setup({ delayMs: 350, minLength: 2 });
    await type('p');
    await wait(100);
    await type('pe');
    await wait(100);
    await type(' per ');
    // Each change restarts the pause: 200 ms have passed since the first letter, yet the full 350
    // count from ' per '. At 349 nothing is sent; one more millisecond sends the trimmed text.
    await wait(349);
    expect(search).not.toHaveBeenCalled();
    await wait(1);
    expect(search).toHaveBeenCalledTimes(1);
    expect(search).toHaveBeenCalledWith('per');
  });

  it.each([
    [true, 'luz'],
    [false, ' luz '],
  ])('with trim %p sends %j', async (trim, sent) => {
    const { search, type, wait } = setup({ trim });
    await type(' luz ');
    await wait(400);
    expect(search).toHaveBeenCalledWith(sent);
  });

  it('starts at once without a pause', async () => {
    const { search, type } = setup({ delayMs: 0, minLength: 2 });
    await type('ca');
    expect(search).toHaveBeenCalledWith('ca');
  });

  it('empties the results at once and sends nothing below the minimum', async () => {
    const { hook, search, type, wait, answer } = setup({ minLength: 2 });
    await type('ab');
    await wait(400);
    await answer(0, ['Abel']);
    expect(hook.result.current.results).toEqual(['Abel']);
    // 'a ' has two characters but only one after trimming, so it falls below the minimum and the
    // old results go without any wait.
    await type('a ');
    expect(hook.result.current.results).toEqual([]);
    await type('   ');
    await wait(1000);
    // The one call is the search for 'ab'; neither short text added another.
    expect(search).toHaveBeenCalledTimes(1);
  });

  it('shows the searching flag while the latest search runs', async () => {
    const { hook, type, wait, answer } = setup();
    await type('x');
    // The pause itself does not count as searching; the flag rises only when the search starts.
    expect(hook.result.current.searching).toBe(false);
    await wait(400);
    expect(hook.result.current.searching).toBe(true);
    await answer(0, ['X1']);
    expect(hook.result.current.searching).toBe(false);
  });
});

describe('which answer is shown', () => {
  it('keeps the latest answer when an older, slower one arrives after it', async () => {
    const { hook, type, wait, answer } = setup();
    await type('cad');
    await wait(400);
    await type('cade');
    await wait(400);
    // Call 1 is 'cade', the later text; the answer to 'cad' comes second and must not replace it.
    await answer(1, ['Cadena 9v']);
    await answer(0, ['Cadena 8v', 'Candado']);
    expect(hook.result.current.results).toEqual(['Cadena 9v']);
  });

  it('drops an answer that arrives after clear()', async () => {
    const { hook, type, wait, answer } = setup();
    await type('freno');
    await wait(400);
    // Call 0 is still unanswered here, so its answer arrives in a box that has already been
    // emptied.
    act(() => hook.result.current.clear());
    await answer(0, ['Freno V']);
    expect(hook.result.current.results).toEqual([]);
    expect(hook.result.current.text).toBe('');
    expect(hook.result.current.searching).toBe(false);
  });

  it('drops an answer for a text the box no longer holds', async () => {
    const { hook, type, wait, answer } = setup({ minLength: 2 });
    await type('ab');
    await wait(400);
    // One letter is below the minimum, so no newer search replaces call 0; its answer must be
    // dropped because the text has changed.
    await type('a');
    await answer(0, ['Abel']);
    expect(hook.result.current.results).toEqual([]);
  });

  it('cancels a scheduled search on clear()', async () => {
    const { hook, search, type, wait } = setup();
    await type('cub');
    act(() => hook.result.current.clear());
    await wait(1000);
    expect(search).not.toHaveBeenCalled();
  });
});

describe('failures', () => {
  // The first search fills the results with 'Ana' and the second fails, so `left` tells whether
  // the earlier list survives.
  it.each<['keep' | 'clear', string[]]>([
    ['keep', ['Ana']],
    ['clear', []],
  ])('with %p leaves %j, and shows the alert it was given', async (onFailure, left) => {
    const alerts = captureAlerts();
    const { hook, type, wait, answer, fail } = setup({ onFailure, failure: { fallback: 'No se pudo buscar.' } });
    await type('an');
    await wait(400);
    await answer(0, ['Ana']);
    await type('ana');
    await wait(400);
    // The error has no message of its own, so the alert shows the fallback text.
    await fail(1, new Error(''));
    expect(alerts.all()).toEqual([{ title: 'Error', message: 'No se pudo buscar.', buttons: undefined }]);
    expect(hook.result.current.results).toEqual(left);
    expect(hook.result.current.searching).toBe(false);
  });

  it('empties the results silently by default', async () => {
    const alerts = captureAlerts();
    const { hook, type, wait, answer, fail } = setup();
    await type('an');
    await wait(400);
    await answer(0, ['Ana']);
    await type('ana');
    await wait(400);
    // No `failure` option was given, so even an error with a message raises no alert.
    await fail(1, new Error('x'));
    expect(hook.result.current.results).toEqual([]);
    expect(alerts.all()).toEqual([]);
  });

  it('does not report the failure of a search that was superseded', async () => {
    const alerts = captureAlerts();
    const { hook, type, wait, answer, fail } = setup({ failure: {}, onFailure: 'clear' });
    await type('an');
    await wait(400);
    await type('ana');
    // 'ana' is still in its pause and not yet sent, but typing it is enough to make the failure of
    // 'an' outdated.
    await fail(0, new Error('x'));
    expect(alerts.all()).toEqual([]);
    await wait(400);
    // Call 1 is the search for 'ana', which works normally after the ignored failure.
    await answer(1, ['Ana María']);
    expect(hook.result.current.results).toEqual(['Ana María']);
  });
});

describe('after unmount', () => {
  it('never starts a search that was still waiting', async () => {
    const { hook, search, type, wait } = setup();
    await type('luz');
    hook.unmount();
    // Well past the 400 ms pause, so a timer that outlived the unmount would have fired.
    await wait(1000);
    expect(search).not.toHaveBeenCalled();
  });

  it('drops the outcome of a search in flight', async () => {
    const alerts = captureAlerts();
    // Passing `failure` turns alerts on; without it the empty list at the end would prove nothing.
    const { hook, type, wait, fail } = setup({ failure: {} });
    await type('luz');
    await wait(400);
    hook.unmount();
    await fail(0, new Error('x'));
    expect(alerts.all()).toEqual([]);
  });
});
