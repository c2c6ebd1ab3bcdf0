/**
 * Types the exports of the plain JavaScript set-up script for TypeScript callers such as its
 * tests: planSetup turns facts about the machine into a plan, while main gathers those facts and
 * carries the plan out.
 */
export declare const BROWSER_NAMES: string[];
export declare const APT_PACKAGES: { browser: string; socat: string; zenity: string; emoji: string };
export declare function which(name: string, env?: NodeJS.ProcessEnv, platform?: NodeJS.Platform): string | null;
export declare function findBrowser(env?: NodeJS.ProcessEnv, platform?: NodeJS.Platform): string | null;
export interface SetupPlan {
  install: string[];
  errors: string[];
  warnings: string[];
}
export declare function planSetup(input: {
  platform: NodeJS.Platform;
  debian: boolean;
  root: boolean;
  have: { browser: boolean; socat: boolean; zenity: boolean; emoji: boolean };
  browserOverride?: string;
}): SetupPlan;
export declare function main(): void;
