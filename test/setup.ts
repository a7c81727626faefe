// Component tests talk to a fake back-office at this address.
process.env.EXPO_PUBLIC_API_BASE_URL = process.env.EXPO_PUBLIC_API_BASE_URL ?? "https://taller.test";

// Component tests run without a device: the session keys live in memory and
// the safe-area provider renders its children.
jest.mock('react-native-safe-area-context', () => jest.requireActual('react-native-safe-area-context/jest/mock').default);

jest.mock('../src/core/session/storage', () => {
  const data = new Map<string, string>();
  return {
    storage: {
      getItem: jest.fn(async (key: string) => data.get(key) ?? null),
      setItem: jest.fn(async (key: string, value: string) => {
        data.set(key, value);
      }),
      removeItems: jest.fn(async (keys: readonly string[]) => {
        keys.forEach((k) => data.delete(k));
      }),
    },
    __data: data,
  };
});

// A list draws its cells in batches, on a timer of its own: in tests, inside act (see the module).
jest.mock('@react-native/virtualized-lists', () => jest.requireActual('./virtualizedListsInAct'));

// The data layer tells the screens of an answer on a zero-delay timer of its own (its batched
// notifications): with the real clock that timer fires outside act, between a test's checks.
// Its notifications run inside act, as a request's completion does in the app's single thread.
jest.mock('@tanstack/query-core', () => jest.requireActual('./queryNotifyInAct'));
