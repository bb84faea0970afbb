/**
 * Percent-encoding of the texts that go into an address: a request's query or form body, and the
 * app's own routes. A server text may carry an unpaired surrogate (half of an emoji cut off),
 * which `encodeURIComponent` refuses with an error: it is carried as U+FFFD instead.
 */

/** A value percent-encoded for a query or a form body: digits, letters and "-_.!~*'()" stay as they are. */
export function encodeValue(value: string): string {
  const text = String(value);
  try {
    return encodeURIComponent(text);
  } catch {
    return encodeURIComponent(wellFormed(text));
  }
}

/** The text with every unpaired surrogate (which no address can carry) replaced by U+FFFD. */
export function wellFormed(text: string): string {
  // A pair is kept as it is; a surrogate left over is alone.
  return text.replace(/[\ud800-\udbff][\udc00-\udfff]|[\ud800-\udfff]/g, (units) =>
    units.length === 2 ? units : "\ufffd",
  );
}
