/**
 * Fixes the clock (`new Date()`, `Date.now()`) at `now` and leaves every timer real, so a
 * screen's requests, delayed searches and the data layer's timers run as usual. Put the
 * clock back with `jest.useRealTimers()`.
 */
export function fixClock(now: Date): void {
  jest.useFakeTimers({
    now,
    doNotFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'setImmediate', 'clearImmediate', 'nextTick', 'queueMicrotask'],
  });
}
