// The upload's answer becomes a face of the card only when it is an address of a picture on the
// Card server: an error page, JSON or a script text must never reach the card.

/** The trimmed answer when it is an http or https address on the Card server's own origin, else null. */
export function faceAddress(answer: string, base: string): string | null {
  const text = answer.trim();
  let address: URL;
  let server: URL;
  try {
    address = new URL(text);
    server = new URL(base);
  } catch {
    return null;
  }
  if (address.protocol !== 'http:' && address.protocol !== 'https:') return null;
  if (address.origin !== server.origin) return null;
  return text;
}
