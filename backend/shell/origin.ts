// Which page addresses count as the program's own. Only frames of these
// origins may reach the back end through the page bridge.

/** The fixed origin the packaged pages are served at (by route interception). */
export const APP_ORIGIN = 'https://quorvadelin.local';
/** The page development server's origin (NODE_ENV=development). */
export const DEV_ORIGIN = 'http://127.0.0.1:18888';

/** The origins trusted in this run: the packaged one always, the dev server only in development. */
export function trustedOrigins(development: boolean): string[] {
  return development ? [APP_ORIGIN, DEV_ORIGIN] : [APP_ORIGIN];
}

/**
 * Whether a frame address belongs to the program. The address is parsed and
 * its origin compared exactly, so look-alike hosts, other ports, other schemes
 * and opaque addresses (about:blank, data:, blob: of other origins) are refused.
 */
export function isTrustedUrl(url: string, development: boolean): boolean {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  return trustedOrigins(development).includes(parsed.origin);
}
