// Records Card-holder devices as made, so that accounts can add them outside development mode:
//   tsx card-server/src/provision.ts <device id>[:<tag record identifier>] ...
import { pathToFileURL } from 'node:url';
import { openDatabase } from './db.ts';
import { createDevicesRepository } from './repositories/devices.ts';
import { readSettings } from './settings.ts';

export interface MadeDevice {
  id: string;
  /** The identifier written into the tag's first record; '' when the tag has none. */
  code: string;
}

export function provisionDevices(dbFile: string, devices: MadeDevice[], now = Date.now()): void {
  const db = openDatabase(dbFile);
  try {
    const repository = createDevicesRepository(db);
    db.transaction(() => {
      for (const device of devices) {
        if (!/^[A-Za-z0-9]{1,64}$/.test(device.id)) throw new Error(`a device id is letters and digits, not "${device.id}"`);
        repository.provision(device.id, device.code, now);
      }
    })();
  } finally {
    db.close();
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const devices = process.argv.slice(2).map((arg) => {
    const [id = '', ...code] = arg.split(':');
    return { id, code: code.join(':') };
  });
  if (devices.length === 0) {
    console.error('usage: tsx card-server/src/provision.ts <device id>[:<tag record identifier>] ...');
    process.exit(2);
  }
  const { dbFile } = readSettings();
  provisionDevices(dbFile, devices);
  console.log(`card-server: ${devices.length} device(s) recorded in ${dbFile}`);
}
