// The fingerprint of a request body that an Idempotency-Key is tied to. The app keeps one key
// while the booking it sends stays the same, and the back-office replays a key's first answer
// only for the same body: both must see "the same body" alike.

/** JSON text with object keys sorted and undefined members left out: equal bodies give equal texts. */
export function fingerprint(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(fingerprint).join(',')}]`;
  if (value !== null && typeof value === 'object') {
    const obj = value as Record<string, unknown>;
    return `{${Object.keys(obj)
      .filter((k) => obj[k] !== undefined)
      .sort()
      .map((k) => `${JSON.stringify(k)}:${fingerprint(obj[k])}`)
      .join(',')}}`;
  }
  return JSON.stringify(value) ?? 'null';
}
