/*
 * Exercises the PIN functions with no database involved. One group makes digests with hashPin and
 * passes them, or malformed texts with the same marker, to verifyPin. The other checks that
 * pinForm, isLegacyPin and verifyPin agree on older stored forms and on missing values.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { DIGEST_MARKER, hashPin, isLegacyPin, pinForm, verifyPin } from './pin-digest.js';

const sha256 = (text: string) => createHash('sha256').update(text, 'utf8').digest('hex');

describe('the digest form', () => {
  it('salts every write afresh and verifies only its own PIN', () => {
    const a = hashPin('8061');
    const b = hashPin('8061');
    expect(a.startsWith(DIGEST_MARKER)).toBe(true);
    expect(a).not.toBe(b);
    // Splitting on "$" yields an empty text, "scrypt", the parameters, the salt and the hash, so
    // index 3 is the salt.
    expect(Buffer.from(a.split('$')[3], 'base64')).toHaveLength(16);
    expect([verifyPin('8061', a), verifyPin('8061', b), verifyPin('8062', a), verifyPin('', a)]).toEqual([true, true, false, false]);
    expect(isLegacyPin(a)).toBe(false);
  });

  // The first case gets as far as scryptSync, whose memory-limit error is caught; the other three
  // return false before any hashing.
  it.each([
    ['a cost far beyond the memory bound', `${DIGEST_MARKER}N=1073741824,r=8,p=1$AAAAAAAAAAAAAAAAAAAAAA==$AAAA`],
    ['missing parts', `${DIGEST_MARKER}N=16384`],
    ['non-numeric parameters', `${DIGEST_MARKER}N=x,r=8,p=1$AAAA$AAAA`],
    ['an empty hash', `${DIGEST_MARKER}N=16384,r=8,p=1$AAAA$`],
  ])('refuses, without throwing, a stored digest with %s', (_case, stored) => {
    expect(verifyPin('8061', stored)).toBe(false);
  });
});

describe('legacy forms', () => {
  it.each([
    ['plain', '1234', '1234', true],
    ['plain', '1234', '12345', false],
    ['sha256', sha256('1234'), '1234', true],
    ['sha256', sha256('1234').toUpperCase(), '1234', true],
    ['sha256', sha256('1234'), '4321', false],
  ] as const)('%s %s with PIN %s -> %s', (form, stored, pin, matches) => {
    expect(pinForm(stored)).toBe(form);
    expect(isLegacyPin(stored)).toBe(true);
    expect(verifyPin(pin, stored)).toBe(matches);
  });

  it('matches nothing against a missing stored PIN', () => {
    // The type check in verifyPin has to come before pinForm, which calls startsWith on the stored
    // text.
    expect(verifyPin('', null)).toBe(false);
    expect(verifyPin('1234', undefined)).toBe(false);
  });
});
