/*
 * Checks which frame addresses are accepted as the program's own, with each row giving the
 * address, the development flag and the expected answer.
 */
import { describe, expect, it } from 'vitest';
import { isTrustedUrl } from './origin.js';

describe('isTrustedUrl', () => {
  // Parsing lowercases the host and drops the default port 443, so those rows match, while 8443
  // stays in the origin and fails. about:blank and data: addresses have the origin "null", and a
  // blob: address takes the origin of the address inside it. The development origin needs the
  // exact host and port, so localhost does not match 127.0.0.1.
  it.each([
    ['https://quorvadelin.local/', false, true],
    ['https://quorvadelin.local/#/customer', false, true],
    ['https://quorvadelin.local/recovery.html?x=1', false, true],
    ['https://QUORVADELIN.local/', false, true],
    ['https://quorvadelin.local:443/', false, true],
    ['http://quorvadelin.local/', false, false],
    ['https://quorvadelin.local:8443/', false, false],
    ['https://quorvadelin.local.example.com/', false, false],
    ['https://evil.example/?https://quorvadelin.local/', false, false],
    ['https://sub.quorvadelin.local/', false, false],
    ['about:blank', false, false],
    ['data:text/html,<p>hi</p>', false, false],
    ['blob:https://example.com/0c1d', false, false],
    ['', false, false],
    ['not a url', false, false],
    ['http://127.0.0.1:18888/', false, false],
    ['http://127.0.0.1:18888/#/customer', true, true],
    ['https://quorvadelin.local/', true, true],
    ['http://127.0.0.1:18889/', true, false],
    ['http://localhost:18888/', true, false],
  ])('%s (development %s) → %s', (url, development, expected) => {
    expect(isTrustedUrl(url, development)).toBe(expected);
  });
});
