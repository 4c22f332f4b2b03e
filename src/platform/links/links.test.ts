import { describe, expect, test, vi } from 'vitest';
import { SimPhone } from '../sim/phone.ts';
import { createSimLinkDelivery } from './sim.ts';
import { createWebLinkDelivery } from './web.ts';

const quietWindow = { addEventListener() {}, removeEventListener() {} } as unknown as Window;
const turn = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('links on the simulated phone', () => {
  test('a link opened before the page takes links waits for it; later links arrive at once', async () => {
    const phone = new SimPhone();
    phone.attach({ ready() {}, resume() {} });
    phone.openLink('https://tavello.example/add/?c1');
    const links: string[] = [];
    createSimLinkDelivery(phone, quietWindow).onLink((link) => links.push(link));
    await turn();
    phone.openLink('tavello://x');
    expect(links).toEqual(['https://tavello.example/add/?c1', 'tavello://x']);
  });

  test('a link opened while the app is closed starts it', () => {
    const phone = new SimPhone();
    phone.launcher = vi.fn();
    phone.openLink('https://tavello.example/dev/?0');
    expect(phone.launcher).toHaveBeenCalledOnce();
  });
});

function fakeBrowser(href: string, launchTargets: string[] = []) {
  const replaced: string[] = [];
  const win = {
    location: { href },
    history: { state: null, replaceState: (_state: unknown, _title: string, url: string) => replaced.push(url) },
    launchQueue: { setConsumer: (consume: (params: { targetURL?: string }) => void) => launchTargets.forEach((targetURL) => consume({ targetURL })) },
  };
  return { win: win as unknown as Window, replaced };
}

describe('links in the browser', () => {
  test('the link that opened the page reaches the handler once and leaves the address', async () => {
    const start = 'https://app.example/index.html?link=https%3A%2F%2Ftavello.example%2Fdev%2F%3F0';
    const { win, replaced } = fakeBrowser(start, [start, 'https://app.example/index.html?link=https%3A%2F%2Ftavello.example%2Fadd%2F%3Fc9']);
    const links: string[] = [];
    createWebLinkDelivery(win).onLink((link) => links.push(link));
    await turn();
    expect(links).toEqual(['https://tavello.example/dev/?0', 'https://tavello.example/add/?c9']);
    expect(replaced).toEqual(['https://app.example/index.html']);
  });

  test('a page opened without a link delivers none', async () => {
    const { win, replaced } = fakeBrowser('https://app.example/index.html?x=1');
    const links: string[] = [];
    createWebLinkDelivery(win).onLink((link) => links.push(link));
    await turn();
    expect([links, replaced]).toEqual([[], []]);
  });
});
