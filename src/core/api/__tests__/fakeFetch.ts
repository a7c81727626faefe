/** A stand-in for the global fetch that answers every request the same way and records it. */
export interface SentRequest {
  url: string;
  method: string | undefined;
  headers: Record<string, string>;
  body: string | undefined;
}

export function fakeFetch(status = 200, bodyText = '{}') {
  const fn = jest.fn(async (_url: string, _init?: RequestInit) => ({
    status,
    text: async () => bodyText,
  }));
  global.fetch = fn as unknown as typeof fetch;
  const sent = (i = 0): SentRequest => {
    const [url, init] = fn.mock.calls[i];
    return {
      url,
      method: init?.method,
      headers: (init?.headers ?? {}) as Record<string, string>,
      body: init?.body as string | undefined,
    };
  };
  return { fn, sent };
}

export const BASE = 'https://taller.example';
export const ROOT = `${BASE}/api/mobile`;
