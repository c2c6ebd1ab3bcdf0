import { Route, Routes, useLocation } from 'react-router-dom';
import { useAuth } from './AuthProvider';
import { LoginScreen } from './LoginScreen';
import { AdminPlaceholder, ProductsPlaceholder } from './placeholders';
import { CustomerScreen } from '../till/customer/CustomerScreen';
import { POSPage } from '../till/POSPage';
import { OnScreenKeyboard } from './osk/OnScreenKeyboard';

/** Whether a path belongs to the customer window, where nobody signs in. */
export const isCustomerPath = (path: string): boolean => path.includes('/customer');

/**
 * The routed page of the window and, over it in the main window, the login
 * overlay. While the overlay shows, the page beneath is inert: it keeps
 * loading and listening, but neither the pointer nor Tab can reach it.
 */
export function AppRoutes() {
  const { pathname } = useLocation();
  const { isAuthenticated, isLocked } = useAuth();
  const customer = isCustomerPath(pathname);
  const showLogin = !customer && (!isAuthenticated || isLocked);

  return (
    <>
      <div data-testid="routed-page" inert={showLogin}>
        <Routes>
          <Route path="/" element={<POSPage />} />
          <Route path="/customer" element={<CustomerScreen />} />
          <Route path="/products" element={<ProductsPlaceholder />} />
          <Route path="/admin" element={<AdminPlaceholder />} />
          <Route path="*" element={null} />
        </Routes>
      </div>
      {showLogin && <LoginScreen />}
      {!customer && <OnScreenKeyboard />}
    </>
  );
}
