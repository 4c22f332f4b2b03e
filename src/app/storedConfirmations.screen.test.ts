// What tells the user that a change is kept ("Saved", a row drawn anew) comes only once the
// phone's store has the change on its disk, and a write that fails says "failed!" in its place.
import { describe, expect, test, vi } from 'vitest';
import type { Account, DataList } from '../store/records.ts';
import { emptyDataList } from '../store/records.ts';
import { type MainHarness, SIGNED_IN, startMainHarness, useScreenTimers } from './mainHarness.testing.ts';

const BOB = 'P442079460958';
/**
 * The number ending 0111 and the device start on c2 and their cases pick row 0; Default starts at
 * '0' and its case picks row 1. Keep start values and picked rows apart, so that each case has a
 * change to write.
 */
const me: Account = {
  key: 'k',
  Phone: '+14155550100',
  Default: '0',
  cardsList: [
    { id: 'c1', name: 'Mine' },
    { id: 'c2', name: 'Other' },
  ],
  PhoneList: { P14155550100: 'c1', P14155550111: 'c2' },
  devicesList: { D7: 'c2' },
  facebook: false,
  google: false,
  twitter: false,
};
const people = (): DataList => ({ ...emptyDataList(), AllList: { [BOB]: { Phone: BOB, displayName: '+442079460958' } } });

let h: MainHarness;
let menuRebuilds: number;

/**
 * The server answers success to each of these calls, which leaves the phone's store as the one
 * thing that can hold back or fail a change.
 */
async function start() {
  h = await startMainHarness({
    store: { ...SIGNED_IN, key: 'k', account: JSON.stringify(me), dataList: JSON.stringify(people()) },
    server: {
      'UPCard.aspx': () => ({ success: true }),
      'connectTo.aspx': () => ({ success: true }),
      'connectToDev.aspx': () => ({ success: true }),
    },
  });
  h.tap('Menu');
  await h.advance(25);
  // Counting starts after the Menu is open, so a rebuild made by opening it cannot pass for a
  // confirmation.
  menuRebuilds = 0;
  // Bound before the spy replaces the method; calling h.actions.MenuPageF from inside the mock
  // would call the mock again without end.
  const rebuild = h.actions.MenuPageF.bind(h.actions);
  vi.spyOn(h.actions, 'MenuPageF').mockImplementation(() => (menuRebuilds++, rebuild()));
}

const sheetRow = (index: number) => h.$$('#pickerScrollListIn .Items')[index]!;

interface Case {
  change: string;
  /** Makes the change, as the user does; the harness runs what is due afterwards. */
  make(): Promise<void>;
  /** Whether the screen says the change is kept. */
  confirmed(): boolean;
}

const cases: Case[] = [
  {
    change: "the editor's Save",
    async make() {
      h.actions.openEditor(0);
      (h.el('FullName') as HTMLInputElement).value = 'Renamed';
      h.tap('editSave');
    },
    confirmed: () => h.toastText() === 'Saved' && h.el('editpage').classList.contains('offRight'),
  },
  {
    change: 'a new default card',
    async make() {
      h.tap('DefaultCard');
      // The Picker finishes opening in a step of 100 ms, so the row is tapped only after that.
      await h.advance(100);
      h.tap(sheetRow(1));
    },
    confirmed: () => h.el('DefaultCard').textContent?.includes('Card 2') === true,
  },
  {
    change: 'the card of a number',
    async make() {
      h.tap(h.$$('.linkedNumber').find((row) => row.dataset.number === '+14155550111')!);
      await h.advance(100);
      h.tap(sheetRow(0));
    },
    confirmed: () => menuRebuilds > 0,
  },
  {
    change: 'the card of a device',
    async make() {
      h.actions.chooseDeviceCard('D7');
      await h.advance(100);
      h.tap(sheetRow(0));
    },
    confirmed: () => h.toastText() === 'Saved',
  },
  {
    change: 'a number added on the Dial pad',
    async make() {
      h.tap('AddPhone');
      for (const digit of '4155550122') h.tap(h.$(`#keybadKeys .dialKey[data-digit="${digit}"]`)!);
      h.tap('keybadAdd');
    },
    confirmed: () => h.el('keybadPage').classList.contains('belowScreen') && h.$$('.pendingNumber').length === 1,
  },
  {
    change: 'the address-book mark',
    async make() {
      h.ctx.state.SelctedCard = h.ctx.state.dataList.AllList[BOB];
      h.actions.saveToAddressBook();
    },
    confirmed: () => h.toastText() === 'Saved',
  },
];

// Passed as a function because h is assigned anew by each start().
useScreenTimers(() => h);

describe('a confirmed change', () => {
  test.each(cases)('$change is confirmed only once the write is durable', async ({ make, confirmed }) => {
    await start();
    // Held only after start(), so that the writes of the set-up go through. The change then stays
    // unconfirmed for 50 ms, and releasing the write is all that happens before it is confirmed.
    h.sim.store.holdWrites(true);
    await make();
    await h.advance(50);
    expect(confirmed()).toBe(false);
    h.sim.store.holdWrites(false);
    await h.advance(0);
    expect(confirmed()).toBe(true);
  });

  test.each(cases)('$change that the phone could not keep says "failed!"', async ({ make, confirmed }) => {
    await start();
    h.sim.store.simulateFull(true);
    await make();
    await h.advance(50);
    // Both are compared in one array, so a failing run shows whether the screen confirmed wrongly,
    // the toast was missing, or both.
    expect([confirmed(), h.toastText()]).toEqual([false, 'failed!']);
  });
});
