import { describe, expect, test } from 'vitest';
import { cardLink, cardServerHost, deviceLink, deviceMarker, linkLookupType, withoutWebScheme } from './links.ts';

const BASE = 'https://cards.tavello.example/';
const HOST = 'cards.tavello.example';

describe('link forms', () => {
  test('the host, the Card link, the Device link and the device marker come from the base address', () => {
    expect(cardServerHost(BASE)).toBe(HOST);
    expect(cardServerHost('http://localhost:8080/')).toBe('localhost:8080');
    expect(cardLink(BASE, 'c1')).toBe('https://cards.tavello.example/add/?c1');
    expect(deviceLink(BASE, '0')).toBe('https://cards.tavello.example/dev/?0');
    expect(deviceMarker('localhost:8080')).toBe('localhost8080dev');
  });

  test.each<[string, 'dev' | 'add' | undefined]>([
    ['cards.tavello.example/add/?c1', 'add'],
    ['tavello://cards.tavello.example/add/?c1', 'add'],
    ['www.cards.tavello.example/add/?c1', 'add'],
    ['cards.tavello.example/dev/?0', 'dev'],
    ['cards.tavello.example/dev/?0&cards.tavello.example/add/?c1', 'dev'],
    ['cards.tavello.example/add?c1', undefined],
    ['other.example/add/?c1', undefined],
  ])('%s is looked up as %s', (text, type) => {
    expect(linkLookupType(text, HOST)).toBe(type);
  });

  test.each([
    ['https://cards.tavello.example/add/?c1', 'cards.tavello.example/add/?c1'],
    ['http://cards.tavello.example/add/?c1', 'cards.tavello.example/add/?c1'],
    ['https://http://x', 'x'],
    ['tavello://cards.tavello.example/add/?c1', 'tavello://cards.tavello.example/add/?c1'],
  ])('without its web scheme %s reads %s', (text, expected) => {
    expect(withoutWebScheme(text)).toBe(expected);
  });
});
