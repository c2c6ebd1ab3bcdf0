/*
 * Checks planSetup through the plans it returns; the machine's state is passed in as plain values,
 * so nothing is probed or installed. The first table covers root on Debian, where missing packages
 * go into install. The second covers systems where a missing browser has to be an error, and the
 * last test shows that missing tools there give warnings instead.
 */
import { describe, expect, it } from 'vitest';
import { planSetup } from './setup.mjs';

/**
 * The baseline with nothing missing; cases spread it and switch off the flags they are about.
 */
const all = { browser: true, socat: true, zenity: true, emoji: true };

describe('planSetup', () => {
  it.each([
    ['Debian root with everything present does nothing', { platform: 'linux', debian: true, root: true, have: all }, { install: [], errors: [], warnings: [] }],
    [
      'Debian root installs only what is missing',
      { platform: 'linux', debian: true, root: true, have: { ...all, browser: false, emoji: false } },
      { install: ['chromium', 'fonts-noto-color-emoji'], errors: [], warnings: [] },
    ],
    [
      'Debian root does not install over a QUORVADELIN_BROWSER that is not found',
      { platform: 'linux', debian: true, root: true, have: { ...all, browser: false }, browserOverride: '/opt/x/chrome' },
      { install: [], errors: ['QUORVADELIN_BROWSER is set to "/opt/x/chrome", which was not found.'], warnings: [] },
    ],
  ] as const)('%s', (_label, input, expected) => {
    // Compares the whole plan, so a stray warning or a different package order also fails.
    expect(planSetup(input)).toEqual(expected);
  });

  it.each([
    ['Debian without root', { platform: 'linux', debian: true, root: false }, /sudo apt-get install -y chromium/],
    ['another Linux', { platform: 'linux', debian: false, root: true }, /Install Chromium, Google Chrome or Microsoft Edge, or set QUORVADELIN_BROWSER/],
    ['macOS', { platform: 'darwin', debian: false, root: false }, /Install Chromium, Google Chrome or Microsoft Edge/],
    ['Windows', { platform: 'win32', debian: false, root: false }, /Install Google Chrome or Microsoft Edge/],
  ] as const)('a missing browser stops the set-up on %s, naming what to install', (_label, where, message) => {
    // "Another Linux" runs as root yet must install nothing, which shows that root without Debian
    // is not enough.
    const plan = planSetup({ ...where, have: { ...all, browser: false } });
    expect(plan.install).toEqual([]);
    expect(plan.errors).toHaveLength(1);
    expect(plan.errors[0]).toMatch(message);
  });

  it('only warns about socat and zenity where it cannot install them', () => {
    const plan = planSetup({ platform: 'linux', debian: true, root: false, have: { ...all, socat: false, zenity: false } });
    expect(plan.errors).toEqual([]);
    // The $ anchors require the install command to end each message, and the array fixes socat
    // before zenity.
    expect(plan.warnings).toEqual([
      expect.stringMatching(/^socat is not installed.*sudo apt-get install -y socat$/),
      expect.stringMatching(/^zenity is not installed.*sudo apt-get install -y zenity$/),
    ]);
  });
});
