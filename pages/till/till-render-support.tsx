// Test support: a fresh in-memory back end per test, and the till screen
// rendered as the program shows it to a signed-in administrator. Only for
// component tests.

import { cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, vi } from 'vitest';
import { MemoryRouter } from 'react-router-dom';
import { AuthContext } from '../frame/AuthProvider';
import { LanguageProvider } from '../frame/LanguageProvider';
import { FakeTill, signedIn } from './till-test-support';
import { POSPage } from './POSPage';

export function renderTill() {
  return render(
    <LanguageProvider>
      <AuthContext.Provider value={signedIn}>
        <MemoryRouter>
          <POSPage />
        </MemoryRouter>
      </AuthContext.Provider>
    </LanguageProvider>,
  );
}

/**
 * Installs a fresh fake back end before each test of the calling file (after
 * `prepare` set its data) and, after the test, unmounts what it rendered and
 * removes the back end. Answers the current test's fake.
 */
export function fakeTillPerTest(prepare?: (till: FakeTill) => void): () => FakeTill {
  let till: FakeTill;
  beforeEach(() => {
    till = new FakeTill();
    prepare?.(till);
    till.install();
  });
  afterEach(() => {
    cleanup();
    till.uninstall();
    vi.restoreAllMocks();
  });
  return () => till;
}
