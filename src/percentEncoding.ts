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
  let out = "";
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code >= 0xd800 && code <= 0xdbff) {
      const next = text.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        out += text[i] + text[i + 1];
        i++;
      } else out += "\ufffd";
    } else if (code >= 0xdc00 && code <= 0xdfff) out += "\ufffd";
    else out += text[i];
  }
  return out;
}
