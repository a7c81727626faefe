// Failed sign-ins, counted in the database (table intentos_login) so that every process on
// one database counts the same attempts and a restart forgets none.
//
// Two counts, with different bars. Per account (the e-mail typed): ten failures in ten
// minutes and that account is refused, which is what stops guessing one password. Per client
// address: only at a much higher bar, which stops guessing across many accounts from one
// place. The address is not counted as strictly as the account because a shop's staff share
// a counter computer (one address): one clerk mistyping ten times must lock only that clerk,
// never every colleague.
//
// An attempt counts as a failure from the moment it starts, so a burst of simultaneous
// guesses is held to the limit too; a right password takes back the address's count of that
// attempt and clears the account's.

import { serialize } from './db/dialect';
import type { Sql } from './db/sql';

export const LOGIN_FAILURES_ALLOWED = 10;
export const ADDRESS_FAILURES_ALLOWED = 100;
export const LOGIN_FAILURE_WINDOW_MS = 10 * 60_000;

export interface LoginLimits {
  perAccount: number;
  perAddress: number;
  windowMs: number;
}

export const LOGIN_LIMITS: LoginLimits = { perAccount: LOGIN_FAILURES_ALLOWED, perAddress: ADDRESS_FAILURES_ALLOWED, windowMs: LOGIN_FAILURE_WINDOW_MS };

/** An attempt being checked: its rows, to take back if the password is right. */
export interface Attempt {
  accountKey: string;
  addressRow: number;
}

export type Claim = { attempt: Attempt } | { waitMs: number };

const accountKey = (email: string): string => `email:${email.trim().toLowerCase().slice(0, 200)}`;
const addressKey = (address: string): string => `ip:${address.slice(0, 100)}`;

export class LoginLimit {
  constructor(
    private readonly db: Sql,
    private readonly limits: LoginLimits = LOGIN_LIMITS,
  ) {}

  /** Milliseconds until `key`, holding `allowed` failures at most, may try again; 0 when it may now. */
  private async waitFor(tx: Sql, key: string, allowed: number, now: number): Promise<number> {
    // The failure that must leave the window before another attempt fits: the allowed-th newest.
    const row = await tx.get<{ momento: number }>('SELECT momento FROM intentos_login WHERE clave = ? AND momento > ? ORDER BY momento DESC LIMIT 1 OFFSET ?', [
      key,
      now - this.limits.windowMs,
      allowed - 1,
    ]);
    return row ? Math.max(1, row.momento + this.limits.windowMs - now) : 0;
  }

  /**
   * Refuses (with the time to wait) when the account's or the address's count is full;
   * otherwise counts this attempt as a failure of both until `succeeded` takes it back.
   * Attempts take turns here, so two processes never both take the last free place.
   */
  async claim(email: string, address: string, now: number): Promise<Claim> {
    const account = accountKey(email);
    const place = addressKey(address);
    return this.db.transaction(async (tx) => {
      await serialize(tx, 'loginAttempts');
      await tx.run('DELETE FROM intentos_login WHERE momento <= ?', [now - this.limits.windowMs]);
      const waitMs = Math.max(await this.waitFor(tx, account, this.limits.perAccount, now), await this.waitFor(tx, place, this.limits.perAddress, now));
      if (waitMs > 0) return { waitMs };
      await tx.run('INSERT INTO intentos_login (clave, momento) VALUES (?, ?)', [account, now]);
      const row = await tx.get<{ id: number }>('INSERT INTO intentos_login (clave, momento) VALUES (?, ?) RETURNING id', [place, now]);
      return { attempt: { accountKey: account, addressRow: row!.id } };
    });
  }

  /** The password was right: the address's count forgets this attempt, the account's every failure. */
  async succeeded(attempt: Attempt): Promise<void> {
    await this.db.transaction(async (tx) => {
      await tx.run('DELETE FROM intentos_login WHERE id = ?', [attempt.addressRow]);
      await tx.run('DELETE FROM intentos_login WHERE clave = ?', [attempt.accountKey]);
    });
  }
}

/** The refusal shown on the login card, in whole minutes (at least one). */
export function tooManyAttemptsMessage(waitMs: number): string {
  const minutes = Math.max(1, Math.ceil(waitMs / 60_000));
  return `Demasiados intentos fallidos. Esperá ${minutes} ${minutes === 1 ? 'minuto' : 'minutos'} y volvé a intentar.`;
}
