// Server-side HTML of outside data (card fields, links). Every interpolated value is escaped
// unless it is already built Html, so forgetting to escape is not possible by accident.

import { webAddressOf } from '#wire/links.ts';

export class Html {
  constructor(readonly text: string) {}
  toString(): string {
    return this.text;
  }
}

type Part = string | number | Html | undefined | null | false | readonly Part[];

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (char) => `&#${char.charCodeAt(0)};`);
}

function render(part: Part): string {
  if (part === undefined || part === null || part === false) return '';
  if (part instanceof Html) return part.text;
  if (Array.isArray(part)) return part.map(render).join('');
  return escapeHtml(String(part));
}

/** Tagged template: `html\`<p>${name}</p>\`` escapes `name`; nested Html passes through. */
export function html(strings: TemplateStringsArray, ...values: Part[]): Html {
  let text = strings[0] ?? '';
  values.forEach((value, index) => {
    text += render(value) + (strings[index + 1] ?? '');
  });
  return new Html(text);
}

/**
 * The address as an http or https link, or undefined; a host name with an optional path and no
 * scheme ("example.com/x") is taken as https, as the app's link buttons take it.
 */
export function webLink(text: string): string | undefined {
  const address = webAddressOf(text);
  return address === undefined ? undefined : new URL(address).href;
}
