// Test support: the till screen rendered as the program shows it to a signed-in
// administrator. Only for component tests.

import { render } from '@testing-library/react';
import { MemoryRouter } from 'react-router-dom';
import { AuthContext } from '../frame/AuthProvider';
import { LanguageProvider } from '../frame/LanguageProvider';
import { signedIn } from './till-test-support';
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
