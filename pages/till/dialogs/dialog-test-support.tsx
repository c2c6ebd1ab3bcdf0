// Test support for the till dialogs: a fresh fake bridge per test, and the
// dialogs rendered in the language they are shown in. Only for component tests.

import { cleanup, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, vi } from 'vitest';
import { LanguageProvider } from '../../frame/LanguageProvider';
import { FakeDialogBridge } from './fake-dialog-bridge';

/**
 * Installs a fresh fake bridge before each test of the calling file (after
 * `prepare` set its answers) and, after the test, unmounts what it rendered and
 * removes the bridge. Answers the current test's fake.
 */
export function fakeDialogBridgePerTest(prepare?: (fake: FakeDialogBridge) => void): () => FakeDialogBridge {
  let fake: FakeDialogBridge;
  beforeEach(() => {
    fake = new FakeDialogBridge();
    prepare?.(fake);
    fake.install();
  });
  afterEach(() => {
    cleanup();
    fake.uninstall();
    vi.restoreAllMocks();
  });
  return () => fake;
}

const inLanguage = (ui: ReactNode) => <LanguageProvider>{ui}</LanguageProvider>;

/** Renders a dialog inside the language provider; `rerender` keeps it there. */
export function renderInLanguage(ui: ReactNode) {
  const view = render(inLanguage(ui));
  return { ...view, rerender: (next: ReactNode) => view.rerender(inLanguage(next)) };
}
