import { describe, expect, test } from 'vitest';
import { createSimPhoneCalls } from './calls/sim.ts';
import { createWebPhoneCalls } from './calls/web.ts';
import { createSimAddressBook } from './contacts/sim.ts';
import { SimPhone } from './sim/phone.ts';
import { createSimTextMessages } from './sms/sim.ts';
import { createWebTextMessages } from './sms/web.ts';

function fakeWindow() {
  const assigned: string[] = [];
  const win = { location: { assign: (url: string) => assigned.push(url) } } as unknown as Window;
  return { win, assigned };
}

describe('calls and text messages in a browser', () => {
  test('each is handed to the phone as a tel: or sms: address, the text as one body', async () => {
    const { win, assigned } = fakeWindow();
    const sms = createWebTextMessages(win);
    await createWebPhoneCalls(win).call({ number: '+14155552671' });
    await sms.compose({ number: '+14155552671', body: '' });
    await sms.send({ number: '+14155552671', body: 'Ann Lee\nCTO & founder?\nMy Electronic Business Card\nhttps://c.example/add/?7' });
    expect(assigned).toEqual([
      'tel:+14155552671',
      'sms:+14155552671',
      'sms:+14155552671?body=Ann%20Lee%0ACTO%20%26%20founder%3F%0AMy%20Electronic%20Business%20Card%0Ahttps%3A%2F%2Fc.example%2Fadd%2F%3F7',
    ]);
  });

  test.each(['+1415?body=hi', '+1 415', 'javascript:alert(1)', ''])('a number %j that a dialler cannot take goes nowhere', async (number) => {
    const { win, assigned } = fakeWindow();
    await expect(createWebTextMessages(win).send({ number, body: 'x' })).rejects.toThrow('not a phone number');
    await expect(createWebPhoneCalls(win).call({ number })).rejects.toThrow('not a phone number');
    expect(assigned).toEqual([]);
  });
});

describe('calls, text messages and contact saves on the simulated phone', () => {
  test('each is recorded when it worked, and rejects without a record when the phone is set to fail it', async () => {
    const phone = new SimPhone();
    const platform = { sms: createSimTextMessages(phone), calls: createSimPhoneCalls(phone), contacts: createSimAddressBook(phone) };
    const contact = { displayName: 'Ann', phoneNumbers: [{ type: 'mobile' as const, value: '+14155552671', pref: true as const }] };
    await platform.sms.send({ number: '+14155552671', body: 'a\nb' });
    await platform.sms.compose({ number: '+14155552671', body: '' });
    await platform.calls.call({ number: '+14155552671' });
    await platform.contacts.save({ contact });
    phone.setFailing({ smsFail: true, callFail: true, contactSaveFail: true });
    await expect(platform.sms.send({ number: '+1', body: 'c' })).rejects.toThrow('not sent');
    await expect(platform.calls.call({ number: '+1' })).rejects.toThrow('not placed');
    await expect(platform.contacts.save({ contact })).rejects.toThrow('not saved');
    expect(phone.state.outbox.map(({ at: _at, ...item }) => item)).toEqual([
      { kind: 'sms', number: '+14155552671', body: 'a\nb', direct: true },
      { kind: 'sms', number: '+14155552671', body: '', direct: false },
      { kind: 'call', number: '+14155552671' },
      { kind: 'contact', displayName: 'Ann', number: '+14155552671' },
    ]);
  });
});
