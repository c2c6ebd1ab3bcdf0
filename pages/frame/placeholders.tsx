// Plain stand-in screens for routes whose pages are not built yet.
import { Link } from 'react-router-dom';
import { useAuth } from './AuthProvider';
import { CustomerScreenSettings } from '../till/customer/CustomerScreenSettings';
import { DeviceSettingsSection } from '../devices/DeviceSettingsSection';

/**
 * Both exported screens draw their body here. The way back is a router link to "/", so this must
 * be rendered inside a router, and following it does not reload the page. The icon is hidden from
 * screen readers, which leaves the title as the heading they announce.
 */
function Placeholder({ icon, title, testId }: { icon: string; title: string; testId: string }) {
  return (
    <main data-testid={testId} className="flex min-h-screen flex-col items-center justify-center gap-6 bg-slate-50 text-slate-800">
      <div aria-hidden="true" className="text-6xl">
        {icon}
      </div>
      <h1 className="text-3xl font-bold">{title}</h1>
      <p className="text-slate-500">Bu ekran hazırlanıyor.</p>
      <Link to="/" className="min-h-12 rounded-xl bg-blue-600 px-6 py-3 text-lg font-bold text-white hover:bg-blue-700">
        ← Geri
      </Link>
    </main>
  );
}

/** Stands in for the product page at "/products". */
export function ProductsPlaceholder() {
  return <Placeholder icon="📦" title="Ürün Yönetimi" testId="products-placeholder" />;
}

/** Stands in for the back office at "/admin", with the header's lock and logout. */
export function AdminPlaceholder() {
  // The user may be absent, and the header then shows an empty name. Both actions are passed
  // straight to onClick, so they receive the click event as their first argument.
  const { user, lock, logout } = useAuth();
  // The placeholder is itself at least one screen high, so the device and customer screen settings
  // start below the first screenful and are reached by scrolling.
  return (
    <div className="min-h-screen bg-slate-50">
      <header className="flex items-center justify-end gap-3 bg-white p-3 shadow-sm">
        <span data-testid="admin-user" className="font-bold text-slate-700">
          {user?.name ?? ''}
        </span>
        <button type="button" title="Kilitle" onClick={lock} className="min-h-12 rounded-xl bg-slate-100 px-4 text-xl hover:bg-slate-200">
          🔐
        </button>
        <button type="button" onClick={logout} className="min-h-12 rounded-xl bg-slate-100 px-4 font-bold text-slate-700 hover:bg-slate-200">
          Çıkış
        </button>
      </header>
      <Placeholder icon="📊" title="Yönetim Paneli" testId="admin-placeholder" />
      <DeviceSettingsSection />
      <section id="customer_screen" className="mx-auto max-w-6xl">
        <CustomerScreenSettings />
      </section>
    </div>
  );
}
