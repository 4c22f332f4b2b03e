// Records Card-holder devices as made, so that accounts can add them outside development mode,
// and writes the NDEF message of each device's tag to <tags folder>/<device id>.ndef:
//   tsx card-server/src/provision.ts [--tags <folder>] <device id>[:<tag record identifier>] ...
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { deviceTagImage } from '#wire/deviceTag.ts';
import { openRepositories, type DatabaseSettings } from './repositories/index.ts';
import { readSettings } from './settings.ts';

export interface MadeDevice {
  id: string;
  /** The identifier written into the tag's first record; '' when the tag has none. */
  code: string;
}

export async function provisionDevices(database: DatabaseSettings, devices: MadeDevice[], now = Date.now()): Promise<void> {
  for (const device of devices) {
    if (!/^[A-Za-z0-9]{1,64}$/.test(device.id)) throw new Error(`a device id is letters and digits, not "${device.id}"`);
  }
  const repos = await openRepositories(database);
  try {
    await repos.devices.provision(devices, now);
  } finally {
    await repos.close();
  }
}

/** Writes each device's tag image into `folder`; returns the files written. */
export function writeTagImages(folder: string, base: string, devices: MadeDevice[]): string[] {
  mkdirSync(folder, { recursive: true });
  return devices.map((device) => {
    const file = join(folder, `${device.id}.ndef`);
    writeFileSync(file, deviceTagImage(base, device.id, device.code));
    return file;
  });
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const args = process.argv.slice(2);
  const tagsAt = args.indexOf('--tags');
  const tagsFolder = tagsAt >= 0 ? args.splice(tagsAt, 2)[1] : undefined;
  const devices = args.map((arg) => {
    const [id = '', ...code] = arg.split(':');
    return { id, code: code.join(':') };
  });
  if (devices.length === 0 || (tagsAt >= 0 && !tagsFolder)) {
    console.error('usage: tsx card-server/src/provision.ts [--tags <folder>] <device id>[:<tag record identifier>] ...');
    process.exit(2);
  }
  const settings = readSettings();
  const { dbFile, base } = settings;
  await provisionDevices(settings, devices);
  const folder = resolve(tagsFolder ?? join(dirname(dbFile), 'tags'));
  writeTagImages(folder, base, devices);
  console.log(`card-server: ${devices.length} device(s) recorded in ${dbFile}, their tags written to ${folder}`);
}
