// Reading the URL-encoded forms of the POST paths. A field the form lacks reads as empty text,
// as the app sends an absent value; a field given twice is not trusted and reads as empty.

export function field(body: unknown, name: string): string {
  if (typeof body !== 'object' || body === null) return '';
  const value = (body as Record<string, unknown>)[name];
  return typeof value === 'string' ? value : '';
}

/** A JSON record, or undefined when the text is no JSON object. Never throws, so no parse message (with a piece of the text) reaches a log. */
export function jsonRecord(text: string): Record<string, unknown> | undefined {
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : undefined;
  } catch {
    return undefined;
  }
}
