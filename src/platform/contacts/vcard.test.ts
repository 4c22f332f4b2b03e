import { describe, expect, test } from 'vitest';
import { vCardOf } from './vcard.ts';
import { createWebAddressBook } from './web.ts';

const mobile = (value: string) => ({ type: 'mobile' as const, value, pref: true as const });

describe('the vCard of a contact to save', () => {
  test('holds the name, the one preferred mobile number and the front face as photo', () => {
    expect(
      vCardOf({ displayName: 'Ann Lee', phoneNumbers: [mobile('+14155550132')], photos: [{ type: 'photo', value: 'https://cards.example/f.jpg', id: 0, pref: true }] }),
    ).toBe(
      'BEGIN:VCARD\r\nVERSION:3.0\r\nFN:Ann Lee\r\nN:Ann Lee;;;;\r\nTEL;TYPE=CELL,PREF:+14155550132\r\nPHOTO;VALUE=URI:https://cards.example/f.jpg\r\nEND:VCARD\r\n',
    );
  });

  test("carries the card's e-mail, business name, title, website and address; a website that is no web address is left out", () => {
    const card = {
      displayName: 'Ann Lee',
      phoneNumbers: [mobile('+14155550132')],
      emails: [{ type: 'work' as const, value: 'ann@example.com' }],
      organizations: [{ type: 'work' as const, name: 'Lee; Co', title: 'CTO' }],
      addresses: [{ type: 'work' as const, formatted: '1 Main St,\nSpringfield' }],
    };
    expect(vCardOf({ ...card, urls: [{ type: 'work', value: 'https://lee.example' }] }).split('\r\n').slice(5, -2)).toEqual([
      'EMAIL;TYPE=INTERNET,WORK:ann@example.com',
      'ORG:Lee\\; Co',
      'TITLE:CTO',
      'URL:https://lee.example',
      'ADR;TYPE=WORK:;;1 Main St\\,\\nSpringfield;;;;',
    ]);
    expect(vCardOf({ ...card, urls: [{ type: 'work', value: 'javascript:alert(1)' }] })).not.toContain('URL');
  });

  test('a name cannot end its line or add properties, and a photo that is no web address is left out', () => {
    const text = vCardOf({ displayName: 'Eve;x,y\\\r\nTEL:+1999', phoneNumbers: [mobile('+14155550132')], photos: [{ type: 'photo', value: 'javascript:alert(1)', id: 0, pref: true }] });
    expect(text.split('\r\n')).toEqual(['BEGIN:VCARD', 'VERSION:3.0', 'FN:Eve\\;x\\,y\\\\\\nTEL:+1999', 'N:Eve\\;x\\,y\\\\\\nTEL:+1999;;;;', 'TEL;TYPE=CELL,PREF:+14155550132', 'END:VCARD', '']);
  });
});

describe('saving in a browser', () => {
  const contact = { displayName: 'Ann Lee', phoneNumbers: [mobile('+14155550132')] };

  function fakeWindow(share: 'none' | 'ok' | 'cancelled') {
    const shared: File[] = [];
    const downloads: string[] = [];
    const win = {
      File,
      URL: { createObjectURL: () => 'blob:x', revokeObjectURL: () => {} },
      navigator: {
        canShare: share === 'none' ? undefined : () => true,
        share: async ({ files }: { files: File[] }) => {
          if (share === 'cancelled') throw new DOMException('cancelled', 'AbortError');
          shared.push(...files);
        },
      },
      document: { createElement: () => ({ click(this: { download: string }) { downloads.push(this.download); } }) },
    };
    return { win: win as unknown as Window, shared, downloads };
  }

  test('hands the vCard to the share sheet where there is one, else downloads it', async () => {
    const sharing = fakeWindow('ok');
    await createWebAddressBook(sharing.win).save({ contact });
    expect(sharing.shared.map((file) => [file.name, file.type])).toEqual([['Ann Lee.vcf', 'text/vcard']]);
    expect(await sharing.shared[0]!.text()).toContain('FN:Ann Lee');
    const downloading = fakeWindow('none');
    await createWebAddressBook(downloading.win).save({ contact });
    expect(downloading.downloads).toEqual(['Ann Lee.vcf']);
  });

  test('a share the user cancels is not saved', async () => {
    await expect(createWebAddressBook(fakeWindow('cancelled').win).save({ contact })).rejects.toThrow('cancelled');
  });
});
