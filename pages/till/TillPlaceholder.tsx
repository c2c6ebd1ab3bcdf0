// Stands in for the till screen at "/" until it is built.
import { Link } from 'react-router-dom';
import { useAuth } from '../frame/AuthProvider';

/**
 * Takes the user from useAuth on each render. With no user the name paragraph stays in the page
 * with empty text, so the till-user element is there either way and user.name is not read from
 * null.
 */
export function TillPlaceholder() {
  const { user } = useAuth();
  return (
    <main data-testid="till-placeholder" className="flex min-h-screen flex-col items-center justify-center gap-6 bg-slate-50 text-slate-800">
      <div aria-hidden="true" className="text-6xl">
        🛒
      </div>
      <h1 className="text-3xl font-bold">Kasa</h1>
      <p data-testid="till-user" className="text-lg text-slate-600">
        {user ? user.name : ''}
      </p>
      <Link to="/admin" className="min-h-12 rounded-xl bg-blue-600 px-6 py-3 text-lg font-bold text-white hover:bg-blue-700">
        ⚙️ Yönetim
      </Link>
    </main>
  );
}
