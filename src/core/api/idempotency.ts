/**
 * A key that makes one user action book once. The back-office keeps the answer of the first
 * post with a key (per user) and answers a repeat with it, so only uniqueness matters: 128
 * random bits from the platform's generator where there is one, else from Math.random.
 */
export type IdempotencyKey = string;

export function newIdempotencyKey(): IdempotencyKey {
  const bytes = new Uint8Array(16);
  const cryptoApi = (globalThis as { crypto?: { getRandomValues?: (a: Uint8Array) => Uint8Array } }).crypto;
  if (typeof cryptoApi?.getRandomValues === 'function') cryptoApi.getRandomValues(bytes);
  else for (let i = 0; i < bytes.length; i++) bytes[i] = Math.floor(Math.random() * 256);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}
