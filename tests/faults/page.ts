// The Main screen of a signed-in phone with a Card server that answers as a case says, and the
// checks that no hostile text became live markup.
import { type MainHarness, SIGNED_IN, startMainHarness } from '../../src/app/mainHarness.testing.ts';
import type { HttpAnswer, HttpClient } from '../../src/platform/http/types.ts';
import { PATH_FIELDS } from '../../src/wire/paths.ts';

export type HostileAnswer = (request: { url: string; body: string }) => HttpAnswer;

/** A Card server that answers every request through `answer`, and never reads a package file. */
export function hostileServer(answer: HostileAnswer): HttpClient {
  return {
    postForm: async ({ url, body }) => answer({ url, body }),
    readPackageFile: () => Promise.reject(new Error('no package files here')),
  };
}

/** Starts the Main screen, with the real features, on a store holding `store`; every path answers through `answer`. */
export async function openMainScreen(store: Record<string, string>, answer: HostileAnswer): Promise<MainHarness & { root: HTMLElement }> {
  document.body.replaceChildren();
  const root = document.body.appendChild(document.createElement('div'));
  const server = Object.fromEntries(
    Object.keys(PATH_FIELDS).map((path) => [path, ({ fields }: { fields: Record<string, string> }) => answer({ url: path, body: new URLSearchParams(fields).toString() })]),
  );
  const harness = await startMainHarness({ store: { ...SIGNED_IN, ...store }, server, root });
  if (!harness.screen) throw new Error('the Entry gate did not let the Main screen start');
  return Object.assign(harness, { root });
}

const SCHEME_ATTRIBUTES = ['href', 'action', 'formaction', 'xlink:href'];

// a browser skips control characters and blanks inside a scheme, so they are skipped here too
function runsScript(address: string): boolean {
  const letters = [...address].filter((char) => char.charCodeAt(0) > 0x20).join('');
  return /^(javascript|vbscript|data):/i.test(letters);
}

/**
 * Markup of the corpus that became live: an element carrying its data-pwn mark, an event
 * handler attribute, an element that runs or embeds content, or a link of a scheme that runs.
 */
export function liveMarkup(root: Element): string[] {
  const found: string[] = [];
  for (const element of root.querySelectorAll('*')) {
    const tag = element.tagName.toLowerCase();
    if (element.hasAttribute('data-pwn')) found.push(`<${tag} data-pwn>`);
    if (/^(script|iframe|object|embed|frame|base|meta|form)$/.test(tag)) found.push(`<${tag}>`);
    for (const { name, value } of element.attributes) {
      if (/^on/i.test(name)) found.push(`<${tag} ${name}>`);
      if (name === 'srcdoc') found.push(`<${tag} srcdoc>`);
      if (SCHEME_ATTRIBUTES.includes(name) && runsScript(value)) found.push(`<${tag} ${name}=${value.slice(0, 30)}>`);
    }
  }
  return found;
}
