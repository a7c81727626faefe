import { act, renderHook } from '@testing-library/react-native';
import { useDelayedSearch, type DelayedSearchOptions } from '../useDelayedSearch';

interface Deferred {
  text: string;
  resolve: (list: string[]) => void;
  reject: (err: unknown) => void;
}

/** A search whose answers the test hands back one by one, in any order. */
function controlledSearch() {
  const calls: Deferred[] = [];
  const search = jest.fn(
    (text: string) =>
      new Promise<string[]>((resolve, reject) => {
        calls.push({ text, resolve, reject });
      }),
  );
  return { search, calls };
}

function setup(options: Partial<DelayedSearchOptions<string>> = {}) {
  const { search, calls } = controlledSearch();
  const hook = renderHook(() =>
    useDelayedSearch<string>({ search, delayMs: 400, ...options }),
  );
  const type = (text: string) => act(() => hook.result.current.onChangeText(text));
  const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));
  const answer = async (i: number, list: string[]) => {
    await act(async () => calls[i].resolve(list));
  };
  const fail = async (i: number, err: unknown) => {
    await act(async () => calls[i].reject(err));
  };
  return { hook, search, calls, type, wait, answer, fail };
}

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('when it searches', () => {
  it('sends one search, a pause after the last change, with the final text', () => {
    const { search, type, wait } = setup({ delayMs: 350, minLength: 2 });
    type('p');
    wait(100);
    type('pe');
    wait(100);
    type(' per ');
    wait(349);
    expect(search).not.toHaveBeenCalled();
    wait(1);
    expect(search).toHaveBeenCalledTimes(1);
    expect(search).toHaveBeenCalledWith('per');
  });

  it.each([
    [true, 'luz'],
    [false, ' luz '],
  ])('with trim %p sends %j', (trim, sent) => {
    const { search, type, wait } = setup({ trim });
    type(' luz ');
    wait(400);
    expect(search).toHaveBeenCalledWith(sent);
  });

  it('starts at once without a pause', () => {
    const { search, type } = setup({ delayMs: 0, minLength: 2 });
    type('ca');
    expect(search).toHaveBeenCalledWith('ca');
  });

  it('empties the results at once and sends nothing below the minimum', async () => {
    const { hook, search, type, wait, answer } = setup({ minLength: 2 });
    type('ab');
    wait(400);
    await answer(0, ['Abel']);
    expect(hook.result.current.results).toEqual(['Abel']);
    type('a ');
    expect(hook.result.current.results).toEqual([]);
    type('   ');
    wait(1000);
    expect(search).toHaveBeenCalledTimes(1);
  });

  it('shows the searching flag while the latest search runs', async () => {
    const { hook, type, wait, answer } = setup();
    type('x');
    expect(hook.result.current.searching).toBe(false);
    wait(400);
    expect(hook.result.current.searching).toBe(true);
    await answer(0, ['X1']);
    expect(hook.result.current.searching).toBe(false);
  });
});

describe('which answer is shown', () => {
  it('keeps the latest answer when an older, slower one arrives after it', async () => {
    const { hook, type, wait, answer } = setup();
    type('cad');
    wait(400);
    type('cade');
    wait(400);
    await answer(1, ['Cadena 9v']);
    await answer(0, ['Cadena 8v', 'Candado']);
    expect(hook.result.current.results).toEqual(['Cadena 9v']);
  });

  it('drops an answer that arrives after clear()', async () => {
    const { hook, type, wait, answer } = setup();
    type('freno');
    wait(400);
    act(() => hook.result.current.clear());
    await answer(0, ['Freno V']);
    expect(hook.result.current.results).toEqual([]);
    expect(hook.result.current.text).toBe('');
    expect(hook.result.current.searching).toBe(false);
  });

  it('drops an answer for a text the box no longer holds', async () => {
    const { hook, type, wait, answer } = setup({ minLength: 2 });
    type('ab');
    wait(400);
    type('a');
    await answer(0, ['Abel']);
    expect(hook.result.current.results).toEqual([]);
  });

  it('cancels a scheduled search on clear()', () => {
    const { hook, search, type, wait } = setup();
    type('cub');
    act(() => hook.result.current.clear());
    wait(1000);
    expect(search).not.toHaveBeenCalled();
  });
});

describe('failures', () => {
  it.each<['keep' | 'clear', string[]]>([
    ['keep', ['Ana']],
    ['clear', []],
  ])('with %p leaves %j', async (choice, left) => {
    const onError = jest.fn(() => choice);
    const { hook, type, wait, answer, fail } = setup({ onError });
    type('an');
    wait(400);
    await answer(0, ['Ana']);
    type('ana');
    wait(400);
    const err = new Error('sin red');
    await fail(1, err);
    expect(onError).toHaveBeenCalledWith(err);
    expect(hook.result.current.results).toEqual(left);
    expect(hook.result.current.searching).toBe(false);
  });

  it('empties the results silently by default', async () => {
    const { hook, type, wait, answer, fail } = setup();
    type('an');
    wait(400);
    await answer(0, ['Ana']);
    type('ana');
    wait(400);
    await fail(1, new Error('x'));
    expect(hook.result.current.results).toEqual([]);
  });

  it('does not report the failure of a search that was superseded', async () => {
    const onError = jest.fn(() => 'keep' as const);
    const { type, wait, fail } = setup({ onError });
    type('an');
    wait(400);
    type('ana');
    await fail(0, new Error('x'));
    expect(onError).not.toHaveBeenCalled();
  });
});

describe('after unmount', () => {
  it('never starts a search that was still waiting', () => {
    const { hook, search, type, wait } = setup();
    type('luz');
    hook.unmount();
    wait(1000);
    expect(search).not.toHaveBeenCalled();
  });

  it('drops the outcome of a search in flight', async () => {
    const onError = jest.fn(() => 'keep' as const);
    const { hook, type, wait, fail } = setup({ onError });
    type('luz');
    wait(400);
    hook.unmount();
    await fail(0, new Error('x'));
    expect(onError).not.toHaveBeenCalled();
  });
});
