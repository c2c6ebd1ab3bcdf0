import { HashRouter } from 'react-router-dom';
import { AppRoutes } from './AppRoutes';
import { AuthProvider } from './AuthProvider';
import { ErrorBoundary } from './ErrorBoundary';
import { LanguageProvider } from './LanguageProvider';

/** Every window's page root; the crash guard is outermost so that it covers the providers too. */
export function AppRoot() {
  return (
    <ErrorBoundary>
      <LanguageProvider>
        <AuthProvider>
          <HashRouter>
            <AppRoutes />
          </HashRouter>
        </AuthProvider>
      </LanguageProvider>
    </ErrorBoundary>
  );
}
