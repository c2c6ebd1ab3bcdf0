// Stored PIN forms. The store writes only the digest form:
//   "$scrypt$N=16384,r=8,p=1$<salt base64>$<hash base64>"
// with a fresh 16-byte salt per write (about 50 ms of work on a till PC).
// Files of older releases hold two legacy forms that are still read: 64 hex
// digits (the unsalted SHA-256 of the PIN) and the plain PIN itself.
import { createHash, randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';

export const DIGEST_MARKER = '$scrypt$';
const SALT_BYTES = 16;
const KEY_BYTES = 32;
const COST = { N: 16384, r: 8, p: 1 } as const;
/** Upper bound for parameters read back from a file, so a crafted row cannot exhaust memory. */
const MAX_MEMORY = 64 * 1024 * 1024;

export type PinForm = 'digest' | 'sha256' | 'plain';

export function pinForm(stored: string): PinForm {
  if (stored.startsWith(DIGEST_MARKER)) return 'digest';
  if (/^[0-9a-fA-F]{64}$/.test(stored)) return 'sha256';
  return 'plain';
}

export function isLegacyPin(stored: string): boolean {
  return pinForm(stored) !== 'digest';
}

/** The digest form of a PIN, with a fresh salt. */
export function hashPin(pin: string): string {
  const salt = randomBytes(SALT_BYTES);
  const hash = scryptSync(pin, salt, KEY_BYTES, { ...COST, maxmem: MAX_MEMORY });
  return `${DIGEST_MARKER}N=${COST.N},r=${COST.r},p=${COST.p}$${salt.toString('base64')}$${hash.toString('base64')}`;
}

function sameBytes(a: Buffer, b: Buffer): boolean {
  return a.length === b.length && timingSafeEqual(a, b);
}

function verifyDigest(pin: string, stored: string): boolean {
  const parts = stored.slice(DIGEST_MARKER.length).split('$');
  if (parts.length !== 3) return false;
  const params = Object.fromEntries(
    parts[0].split(',').map((pair) => {
      const [name, value] = pair.split('=');
      return [name, Number(value)];
    }),
  ) as Record<string, number>;
  const { N, r, p } = params;
  if (![N, r, p].every((n) => Number.isInteger(n) && n > 0)) return false;
  const salt = Buffer.from(parts[1], 'base64');
  const expected = Buffer.from(parts[2], 'base64');
  if (salt.length === 0 || expected.length === 0) return false;
  try {
    const actual = scryptSync(pin, salt, expected.length, { N, r, p, maxmem: MAX_MEMORY });
    return sameBytes(actual, expected);
  } catch {
    return false;
  }
}

/** Whether a typed PIN matches a stored text in any of the three forms. */
export function verifyPin(pin: string, stored: string | null | undefined): boolean {
  if (typeof stored !== 'string' || typeof pin !== 'string') return false;
  switch (pinForm(stored)) {
    case 'digest':
      return verifyDigest(pin, stored);
    case 'sha256': {
      const digest = createHash('sha256').update(pin, 'utf8').digest();
      // The plain form may itself be 64 hex digits: accept the exact text too.
      return sameBytes(digest, Buffer.from(stored, 'hex')) || sameBytes(Buffer.from(pin), Buffer.from(stored));
    }
    case 'plain':
      return sameBytes(Buffer.from(pin, 'utf8'), Buffer.from(stored, 'utf8'));
  }
}
