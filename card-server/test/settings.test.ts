import { describe, expect, test } from 'vitest';
import { readSettings, SettingsError } from '../src/settings.ts';

describe('readSettings', () => {
  test('every setting has a working default for one machine', () => {
    const settings = readSettings({});
    expect(settings).toMatchObject({
      port: 8080,
      base: 'http://localhost:8080/',
      origins: ['http://localhost:5173'],
      dev: false,
      logLevel: 'info',
      codeSender: 'none',
    });
    expect(settings.dbFile).toMatch(/[/\\]\.data[/\\]card-server\.sqlite$/);
    expect(readSettings({ CARD_SERVER_DEV: 'true' }).codeSender).toBe('outbox');
    expect(readSettings({ CARD_SERVER_PORT: '9000' }).base).toBe('http://localhost:9000/');
  });

  test('reads lists and flags from the environment', () => {
    const settings = readSettings({
      CARD_SERVER_ORIGINS: 'http://localhost:5173, https://app.example',
      CARD_SERVER_DEV: 'on',
      CARD_SERVER_BASE: 'https://cards.example/',
    });
    expect(settings).toMatchObject({ origins: ['http://localhost:5173', 'https://app.example'], dev: true, base: 'https://cards.example/' });
  });

  test.each([
    ['CARD_SERVER_PORT', '80a', /CARD_SERVER_PORT must be a whole number/],
    ['CARD_SERVER_PORT', '70000', /from 0 to 65535/],
    ['CARD_SERVER_BASE', 'ftp://cards.example/', /must start with http/],
    ['CARD_SERVER_BASE', 'https://cards.example', /must end with "\/"/],
    ['CARD_SERVER_ORIGINS', 'localhost:5173', /not an origin/],
    ['CARD_SERVER_ORIGINS', 'http://localhost:5173/path', /not an origin/],
    ['CARD_SERVER_DEV', 'maybe', /CARD_SERVER_DEV must be true or false/],
    ['CARD_SERVER_LOG_LEVEL', 'loud', /CARD_SERVER_LOG_LEVEL must be one of/],
    ['CARD_SERVER_ANDROID_FINGERPRINTS', 'AB:CD', /SHA-256 fingerprints/],
    ['CARD_SERVER_CODE_SENDER', 'outbox', /only allowed with CARD_SERVER_DEV/],
    ['CARD_SERVER_CODE_SENDER', 'sms-gateway', /gateway address/],
    ['CARD_SERVER_APP_ADDRESS', 'javascript:alert(1)', /CARD_SERVER_APP_ADDRESS must be the app's page/],
    ['CARD_SERVER_APP_ADDRESS', 'https://app.example/index.html?x=1', /CARD_SERVER_APP_ADDRESS must be the app's page/],
  ])('%s=%s stops the server with a clear message', (name, value, message) => {
    expect(() => readSettings({ [name]: value })).toThrow(SettingsError);
    expect(() => readSettings({ [name]: value })).toThrow(message);
  });
});
