import { ApiError } from './errors';

/**
 * Replaces unpaired surrogates with U+FFFD, as the URL serialisers of the web
 * do, instead of letting encodeURIComponent throw on a text pasted from
 * somewhere odd.
 */
function wellFormed(text: string): string {
  let out = '';
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c >= 0xd800 && c <= 0xdbff) {
      const next = text.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        out += text[i] + text[i + 1];
        i++;
      } else {
        out += '\ufffd';
      }
    } else if (c >= 0xdc00 && c <= 0xdfff) {
      out += '\ufffd';
    } else {
      out += text[i];
    }
  }
  return out;
}

/**
 * A path segment or query value: every UTF-8 byte except A–Z a–z 0–9 and
 * - _ . ! ~ * ' ( ) as "%" and two uppercase hex digits, which is exactly
 * what encodeURIComponent produces.
 */
export function encodeValue(text: string): string {
  return encodeURIComponent(wellFormed(text));
}

/**
 * application/x-www-form-urlencoded serialisation of one value: space as "+",
 * only * - . _ kept besides letters and digits. Done by hand because the
 * URLSearchParams of React Native does not follow the web's serialiser.
 */
export function formEncode(text: string): string {
  return encodeValue(text)
    .replace(/%20/g, '+')
    .replace(/[!'()~]/g, (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase());
}

/** Builds "a=1&b=2" from pairs already in the order they must be sent. */
export function formQuery(pairs: readonly (readonly [string, string])[]): string {
  return pairs.map(([k, v]) => `${formEncode(k)}=${formEncode(v)}`).join('&');
}

/**
 * A path segment made only of dots ("." or "..", and "..." for good measure)
 * or an empty one would be folded into a different path by URL normalisation,
 * reaching another endpoint. Such a value cannot name any record, so it is
 * refused here with the not-found failure the caller already handles.
 */
export function segmentOrRefusal(value: string, notFoundMessage: string): string | ApiError {
  if (value === '' || /^\.+$/.test(value)) {
    return new ApiError(404, { message: notFoundMessage });
  }
  return encodeValue(value);
}
