import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, expect, test } from 'vitest';
import { deviceOfTag } from '../../src/devices/deviceTag.ts';
import { readNdefMessage } from '../../src/platform/nfc/ndef.ts';
import { bytesToText } from '../../src/platform/nfc/shared.ts';
import { writeTagImages } from '../src/provision.ts';

const folders: string[] = [];
afterEach(() => folders.splice(0).forEach((folder) => rmSync(folder, { recursive: true, force: true })));

test("a provisioned device's tag image holds its Device link and identifier, and reads as that device", () => {
  const folder = mkdtempSync(join(tmpdir(), 'tags-'));
  folders.push(folder);
  const [withCode, without] = writeTagImages(join(folder, 'new'), 'https://cards.tavello.example/', [
    { id: 'made1', code: 'secret' },
    { id: 'made2', code: '' },
  ]);
  const read = (file: string) => ({ records: readNdefMessage(readFileSync(file)) });
  const [record] = read(withCode!).records;
  expect(bytesToText({ bytes: record!.payload })).toBe('\u0004cards.tavello.example/dev/?made1');
  expect(deviceOfTag(read(withCode!), 'cards.tavello.example', bytesToText)).toEqual({ kind: 'device', id: 'made1', code: 'secret' });
  expect(deviceOfTag(read(without!), 'cards.tavello.example', bytesToText)).toEqual({ kind: 'device', id: 'made2', code: '' });
});
