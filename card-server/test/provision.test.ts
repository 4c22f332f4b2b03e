import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, expect, test } from 'vitest';
import { deviceOfTag } from '../../src/devices/deviceTag.ts';
import { readNdefMessage } from '#wire/ndef.ts';
import { bytesToText } from '../../src/platform/nfc/shared.ts';
import { writeTagImages } from '../src/provision.ts';

const ndef = createRequire(import.meta.url)('ndef') as { decodeMessage(bytes: number[]): { type: string; id: number[]; value?: string }[] };

const folders: string[] = [];
afterEach(() => folders.splice(0).forEach((folder) => rmSync(folder, { recursive: true, force: true })));

test.each([
  ['https://cards.tavello.example/', 'cards.tavello.example', '\u0004'],
  ['http://localhost:8080/', 'localhost:8080', '\u0003'],
])("a provisioned device's tag image under %s holds its Device link and identifier, and reads as that device", (base, host, prefixCode) => {
  const folder = mkdtempSync(join(tmpdir(), 'tags-'));
  folders.push(folder);
  const [withCode, without] = writeTagImages(join(folder, 'new'), base, [
    { id: 'made1', code: 'secret' },
    { id: 'made2', code: '' },
  ]);
  const image = (file: string) => readFileSync(file);
  const read = (file: string) => ({ records: readNdefMessage(image(file)) });
  expect(bytesToText({ bytes: read(withCode!).records[0]!.payload })).toBe(`${prefixCode}${host}/dev/?made1`);
  expect(ndef.decodeMessage([...image(withCode!)])).toMatchObject([{ type: 'U', value: `${base}dev/?made1`, id: [...Buffer.from('secret')] }]);
  expect(deviceOfTag(read(withCode!), host, bytesToText)).toEqual({ kind: 'device', id: 'made1', code: 'secret' });
  expect(deviceOfTag(read(without!), host, bytesToText)).toEqual({ kind: 'device', id: 'made2', code: '' });
});
