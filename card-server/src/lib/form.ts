// Reading the URL-encoded forms of the POST paths. A field the form lacks reads as empty text,
// as the app sends an absent value; a field given twice is not trusted and reads as empty.

import type { OwnFieldOf, OwnPath } from '#wire/insights.ts';
import type { FieldOf, WirePath } from '#wire/paths.ts';

export function field(body: unknown, name: string): string {
  if (typeof body !== 'object' || body === null) return '';
  const value = (body as Record<string, unknown>)[name];
  return typeof value === 'string' ? value : '';
}

/** The reader of one path's form: only the fields the path carries (as the app sends them) can be named. */
export function formOf<P extends WirePath>(body: unknown, _path: P): (name: FieldOf<P>) => string {
  return (name) => field(body, name);
}

/** The reader of one of the server's own paths. */
export function ownFormOf<P extends OwnPath>(body: unknown, _path: P): (name: OwnFieldOf<P>) => string {
  return (name) => field(body, name);
}
