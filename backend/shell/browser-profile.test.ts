/*
 * Checks that --disable-features requests leave the switch list and end up as preferences in a
 * browser profile. The switch cases are plain calls on arrays. The profile cases write to a real
 * temporary folder kept in the shared `dir`, so each has to assign `dir` before it calls `read`,
 * and the cleanup after each case removes that folder.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { disableFeaturesInProfile, splitSwitches, unsupportedFeatures } from './browser-profile.js';

describe('splitSwitches', () => {
  // In the last row Autofill comes twice and Translate has a space before it; trimming and the
  // duplicate check leave each name once, in first-seen order.
  it.each([
    [['--disable-gpu'], ['--disable-gpu'], []],
    [['--disable-features=Autofill,AutofillServerCommunication', '--disable-pinch'], ['--disable-pinch'], ['Autofill', 'AutofillServerCommunication']],
    [['--disable-features=Autofill', '--disable-features=Autofill, Translate'], [], ['Autofill', 'Translate']],
  ])('%j → args %j, features %j', (switches, args, features) => {
    expect(splitSwitches(switches)).toEqual({ args, disabledFeatures: features });
  });

  it('names the features no preference can switch off', () => {
    expect(unsupportedFeatures(['Autofill', 'AutofillServerCommunication', 'Translate'])).toEqual(['Translate']);
  });
});

describe('disableFeaturesInProfile', () => {
  let dir = '';
  afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));
  const read = () => JSON.parse(fs.readFileSync(path.join(dir, 'Default', 'Preferences'), 'utf8'));

  it('writes the autofill preferences into a new profile', () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'qv-profile-'));
    disableFeaturesInProfile(dir, ['Autofill', 'AutofillServerCommunication']);
    expect(read()).toEqual({ autofill: { enabled: false, profile_enabled: false, credit_card_enabled: false } });
  });

  it('keeps what the browser stored and replaces an unreadable file', () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'qv-profile-'));
    fs.mkdirSync(path.join(dir, 'Default'));
    // Neither last_version nor session is in the patch, so both must survive the merge, while
    // enabled flips from true to false.
    fs.writeFileSync(path.join(dir, 'Default', 'Preferences'), JSON.stringify({ autofill: { enabled: true, last_version: 3 }, session: { restore: 1 } }));
    disableFeaturesInProfile(dir, ['Autofill']);
    expect(read()).toEqual({
      autofill: { enabled: false, last_version: 3, profile_enabled: false, credit_card_enabled: false },
      session: { restore: 1 },
    });
    // JSON.parse throws on this text, so the merge starts from an empty object.
    fs.writeFileSync(path.join(dir, 'Default', 'Preferences'), '{broken');
    disableFeaturesInProfile(dir, ['Autofill']);
    expect(read().autofill.enabled).toBe(false);
  });

  it('writes nothing when no feature has a preference', () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'qv-profile-'));
    disableFeaturesInProfile(dir, ['Translate']);
    expect(fs.existsSync(path.join(dir, 'Default', 'Preferences'))).toBe(false);
  });
});
