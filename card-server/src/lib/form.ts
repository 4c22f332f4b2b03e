// Reading the URL-encoded forms of the POST paths. A field the form lacks reads as empty text,
// as the app sends an absent value; a field given twice is not trusted and reads as empty.

export function field(body: unknown, name: string): string {
  if (typeof body !== 'object' || body === null) return '';
  const value = (body as Record<string, unknown>)[name];
  return typeof value === 'string' ? value : '';
}
