// The Main screen over the simulated phone with a Card server that answers as a case says,
// and the checks that no hostile text became live markup.
import { startMainScreen, type MainScreen } from '../../src/app/mainScreen.ts';
import { mainFeatures } from '../../src/app/features.ts';
import type { HttpAnswer, HttpClient } from '../../src/platform/http/types.ts';
import { simHarness, type SimHarness } from '../../src/platform/sim/harness.ts';

const signedIn = { agrees: 'true', Permission: 'true', log: 'true' };

/** A Card server that answers every request through `answer`, and never reads a package file. */
export function hostileServer(answer: (request: { url: string; body: string }) => HttpAnswer): HttpClient {
  return {
    postForm: async ({ url, body }) => answer({ url, body }),
    readPackageFile: () => Promise.reject(new Error('no package files here')),
  };
}

export interface OpenScreen {
  sim: SimHarness;
  screen: MainScreen;
  root: HTMLElement;
}

/** Starts the Main screen of a signed-in phone whose store holds `store`, with the real features. */
export function openMainScreen(store: Record<string, string>, http: HttpClient): OpenScreen {
  const sim = simHarness({ store: { ...signedIn, ...store }, http });
  sim.phone.grant('Con', 'Pho', 'Sms');
  document.body.replaceChildren();
  const root = document.createElement('div');
  document.body.append(root);
  const screen = startMainScreen(sim.platform, document, mainFeatures, root);
  if (!screen) throw new Error('the Entry gate did not let the Main screen start');
  return { sim, screen, root };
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
