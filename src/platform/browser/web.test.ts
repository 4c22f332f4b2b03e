/*
 * Checks where the web implementation sends an address: to a new window, to the page's own
 * location, or nowhere. The fake window lists the two roads separately, and the tests compare both
 * lists, so an address that took the wrong road shows up.
 */
import { describe, expect, test } from 'vitest';
import { createWebBrowser } from './web.ts';

function fakeWindow() {
  const opened: string[] = [];
  const assigned: string[] = [];
  // open answers null, as a real window does under noopener even when the window has opened.
  const win = { open: (url: string) => (opened.push(url), null), location: { assign: (url: string) => assigned.push(url) } };
  return { win: win as unknown as Window, opened, assigned };
}

describe('the browser', () => {
  // The address parser lower-cases the scheme, so the capital forms count as web addresses while
  // the address itself is passed on unchanged.
  test.each(['https://example.com/a', 'HTTPS://example.com/a', 'Http://example.com'])('a web address %s opens in a new window, never in place of the app', async (url) => {
    const { win, opened, assigned } = fakeWindow();
    await createWebBrowser(win).openSystem({ url });
    expect([opened, assigned]).toEqual([[url], []]);
  });

  test('a phone address goes to the phone and a refused scheme goes nowhere', async () => {
    const { win, opened, assigned } = fakeWindow();
    const browser = createWebBrowser(win);
    await browser.openSystem({ url: 'tel:+14155552671' });
    await expect(browser.openSystem({ url: 'javascript:alert(1)' })).rejects.toThrow('not allowed');
    expect([opened, assigned]).toEqual([[], ['tel:+14155552671']]);
  });
});

describe('the in-app browser', () => {
  test.each(['tel:+14155552671', 'mailto:a@b.c', 'javascript:alert(1)', 'www.example.com'])('opens nothing but web addresses: %s is refused', async (url) => {
    const { win, opened, assigned } = fakeWindow();
    await expect(createWebBrowser(win).openInApp({ url, caption: ' Close  |  Website' })).rejects.toThrow();
    expect([opened, assigned]).toEqual([[], []]);
  });
});
