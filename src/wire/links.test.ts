import { describe, expect, test } from 'vitest';
import { cardLink, cardServerHost, deviceLink, deviceMarker, linkLookupType, webAddressOf, withoutWebScheme } from './links.ts';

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

describe('the web address of a link field', () => {
  test.each<[string, string | undefined]>([
    ['https://www.robinvale.example/team', 'https://www.robinvale.example/team'],
    ['http://robinvale.example', 'http://robinvale.example'],
    // a host name with an optional path and no scheme is read as https
    ['www.robinvale.example', 'https://www.robinvale.example'],
    [' shop.robinvale.example/menu?day=1#top ', 'https://shop.robinvale.example/menu?day=1#top'],
    ['bücher.example/neu', 'https://bücher.example/neu'],
    ['xn--bcher-kva.example', 'https://xn--bcher-kva.example'],
    // everything else stands for no web address
    ['robinvale', undefined],
    ['10.0.0.1/admin', undefined],
    ['www.robinvale.example:8080/x', undefined],
    ['//robinvale.example', undefined],
    ['user@robinvale.example', undefined],
    ['https://user:secret@robinvale.example', undefined],
    ['-bad-.example', undefined],
    ['www.robinvale.example/a b', undefined],
    ['javascript:alert(1)', undefined],
    ['tel:+14155552671', undefined],
    ['mailto:a@robinvale.example', undefined],
    ['tavello://robinvale.example/add/?c1', undefined],
    ['data:text/html,<script>alert(1)</script>', undefined],
    ['', undefined],
  ])('%j reads as %j', (text, address) => {
    expect(webAddressOf(text)).toBe(address);
  });
});
