import { routeFinder } from '../../../../test/routeFinder';
import type { HttpMethod } from '../request';
import { ANSWER_ROUTES } from '../answerSchemas';
import { minimalAnswer } from '../../../../test/answerSamples';

const findRoute = routeFinder(ANSWER_ROUTES);

/** The smallest answer the request's operation accepts. */
function fitting(url: string, method = 'GET'): string {
  const route = findRoute(method as HttpMethod, url.slice(ROOT.length));
  return route ? JSON.stringify(minimalAnswer(route.answer)) : '{}';
}

/**
 * A stand-in for the global fetch that answers every request the same way and records it.
 * Without a body text, each request gets the smallest answer of its operation's shape.
 */
export interface SentRequest {
  url: string;
  method: string | undefined;
  headers: Record<string, string>;
  body: string | undefined;
}

export function fakeFetch(status = 200, bodyText?: string) {
  const fn = jest.fn(async (url: string, init?: RequestInit) => ({
    status,
    text: async () => bodyText ?? fitting(url, init?.method),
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
