// Failed sign-ins are counted per client address and per e-mail: past a handful in a few
// minutes, further attempts are refused at once, without checking the password, so guessing
// costs the guesser time and costs the server nothing.

export const LOGIN_FAILURES_ALLOWED = 10;
export const LOGIN_FAILURE_WINDOW_MS = 10 * 60_000;
/** Keys remembered at most; past that the oldest are forgotten, so a flood of addresses cannot fill the memory. */
const MAX_KEYS = 20_000;

export class FailureCounter {
  private readonly failures = new Map<string, number[]>();

  constructor(
    private readonly allowed = LOGIN_FAILURES_ALLOWED,
    private readonly windowMs = LOGIN_FAILURE_WINDOW_MS,
  ) {}

  private recent(key: string, now: number): number[] {
    const times = (this.failures.get(key) ?? []).filter((t) => t > now - this.windowMs);
    if (times.length === 0) this.failures.delete(key);
    else this.failures.set(key, times);
    return times;
  }

  /** Milliseconds until `key` may try again; 0 when it may now. */
  waitMs(key: string, now: number): number {
    const times = this.recent(key, now);
    if (times.length < this.allowed) return 0;
    return times[times.length - this.allowed] + this.windowMs - now;
  }

  /** Counts one failure at `now` (also used to hold a place while an attempt is being checked). */
  add(key: string, now: number): void {
    const times = this.recent(key, now);
    times.push(now);
    // Re-inserting keeps the map in order of last use, so the oldest keys are dropped first.
    this.failures.delete(key);
    this.failures.set(key, times);
    while (this.failures.size > MAX_KEYS) {
      const oldest = this.failures.keys().next().value;
      if (oldest === undefined) break;
      this.failures.delete(oldest);
    }
  }

  /** Takes back the failure counted at `at` (an attempt that turned out right). */
  remove(key: string, at: number): void {
    const times = this.failures.get(key);
    const i = times?.lastIndexOf(at) ?? -1;
    if (times && i >= 0) times.splice(i, 1);
  }

  clear(key: string): void {
    this.failures.delete(key);
  }
}

/** The refusal shown on the login card, in whole minutes (at least one). */
export function tooManyAttemptsMessage(waitMs: number): string {
  const minutes = Math.max(1, Math.ceil(waitMs / 60_000));
  return `Demasiados intentos fallidos. Esperá ${minutes} ${minutes === 1 ? 'minuto' : 'minutos'} y volvé a intentar.`;
}
