import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { type MainHarness, SIGNED_IN, startMainHarness } from '../app/mainHarness.testing.ts';
import { CARD_SERVER_BASE } from '../server/settings.ts';
import type { Account } from '../store/records.ts';
import { decodeQrSvg } from '../wire/qrDecode.testing.ts';

const me: Account = {
  key: 'k',
  Phone: '+14155550100',
  Default: '0',
  cardsList: [{ id: 'c1', name: 'Ann Lee' }, { id: 'c2', BisName: 'Lee & Partners <Ltd>' }, { name: 'Not saved yet' }],
};

let h: MainHarness;
const qrIcon = (index: number) => document.querySelectorAll<HTMLElement>('.cardRow')[index]!.querySelector<HTMLElement>('.qrCard')!;

beforeEach(async () => {
  vi.useFakeTimers();
  h = await startMainHarness({ store: { ...SIGNED_IN, key: 'k', DInfo: '{}', account: JSON.stringify(me) } });
  h.tap('Menu');
  await h.advance(25);
});
afterEach(() => {
  h.remove();
  vi.useRealTimers();
});

describe('the QR sheet of a card', () => {
  test('the QR icon of a card row opens its Card link as a QR code, with the name under it; Back closes it', async () => {
    h.tap(qrIcon(1));
    await h.advance(0);
    expect(h.el('picker').classList.contains('notDisplayed')).toBe(false);
    expect(h.el('pickerTitle').textContent).toBe('Card 2');
    const code = h.$('#qrSheet .qrCode')!;
    expect(decodeQrSvg(code.outerHTML)).toBe(`${CARD_SERVER_BASE}add/?c2`);
    // the name is text, never markup
    expect(h.$('#qrName')!.textContent).toBe('Lee & Partners <Ltd>');
    expect(h.outbox('vibration').length).toBeGreaterThan(0);
    h.back();
    await h.settle();
    expect(h.el('picker').classList.contains('notDisplayed')).toBe(true);
  });

  test('share hands the link to the share sheet, or puts it on the clipboard where there is none', async () => {
    h.tap(qrIcon(0));
    await h.advance(0);
    h.tap(h.$('#qrShare')!);
    await h.advance(0);
    expect(h.outbox('share')).toMatchObject([{ url: `${CARD_SERVER_BASE}add/?c1`, text: 'Ann Lee' }]);

    Object.defineProperty(h.ctx.platform.share, 'available', { value: false });
    h.tap(h.$('#qrShare')!);
    await h.advance(0);
    expect(h.outbox('clipboard').map((item) => item.text)).toEqual([`${CARD_SERVER_BASE}add/?c1`]);
    expect(h.el('msgTxt').textContent).toBe('Card link copied');
  });

  test('a card the Card server has not given an id yet has no code to show', async () => {
    h.tap(qrIcon(2));
    await h.advance(0);
    expect(h.el('picker').classList.contains('notDisplayed')).toBe(true);
    expect(h.el('msgTxt').textContent).toBe('failed!');
  });
});
