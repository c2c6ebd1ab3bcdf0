// Start switches and profile preferences of the program's browser.
//
// Playwright starts Chromium with its own --disable-features list (among them
// features that would reach out to outside services), and Chromium reads only
// the last --disable-features switch. So the program never passes one of its
// own: features it wants off are switched off through the profile's
// preferences instead, which leaves Playwright's list intact.

import fs from 'node:fs';
import path from 'node:path';

/** Preferences that switch a disabled feature off; features without an entry cannot be switched off here. */
const FEATURE_PREFERENCES: Record<string, Record<string, unknown>> = {
  Autofill: { autofill: { enabled: false, profile_enabled: false, credit_card_enabled: false } },
  // Without autofill there is nothing to send to the autofill servers; the
  // switch --disable-background-networking covers the rest.
  AutofillServerCommunication: {},
};

export interface SplitSwitches {
  /** Switches passed on the command line. */
  args: string[];
  /** Features asked to be off through --disable-features. */
  disabledFeatures: string[];
}

/** Separates --disable-features requests from the switches that go on the command line. */
export function splitSwitches(switches: readonly string[]): SplitSwitches {
  const args: string[] = [];
  const disabledFeatures: string[] = [];
  for (const flag of switches) {
    const match = /^--disable-features=(.*)$/.exec(flag);
    if (!match) {
      args.push(flag);
      continue;
    }
    for (const feature of match[1]!.split(',')) {
      const name = feature.trim();
      if (name && !disabledFeatures.includes(name)) disabledFeatures.push(name);
    }
  }
  return { args, disabledFeatures };
}

/** The features of the list that no preference can switch off. */
export function unsupportedFeatures(features: readonly string[]): string[] {
  return features.filter((f) => !(f in FEATURE_PREFERENCES));
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function merge(target: Record<string, unknown>, patch: Record<string, unknown>): void {
  for (const [key, value] of Object.entries(patch)) {
    if (isRecord(value)) {
      const current = isRecord(target[key]) ? (target[key] as Record<string, unknown>) : {};
      merge(current, value);
      target[key] = current;
    } else {
      target[key] = value;
    }
  }
}

/**
 * Writes the preferences that switch the features off into the profile's
 * "Default/Preferences", keeping everything else the browser stored there.
 * A preferences file that cannot be read is replaced.
 */
export function disableFeaturesInProfile(profileDir: string, features: readonly string[]): void {
  const patch: Record<string, unknown> = {};
  for (const feature of features) {
    const preference = FEATURE_PREFERENCES[feature];
    if (preference) merge(patch, preference);
  }
  if (Object.keys(patch).length === 0) return;
  const file = path.join(profileDir, 'Default', 'Preferences');
  let current: Record<string, unknown> = {};
  try {
    const parsed: unknown = JSON.parse(fs.readFileSync(file, 'utf8'));
    if (isRecord(parsed)) current = parsed;
  } catch {
    // Missing or unreadable: start from nothing.
  }
  merge(current, patch);
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, JSON.stringify(current));
}
