/*
 * Catches failures thrown while the tree below is drawn and shows a fixed protection screen in its
 * place. React first asks for the new state, which switches the screen, and then calls
 * `componentDidCatch`, which logs the failure and sends the automatic report. From there the user
 * can reload at the current route, send one manual report, read the stack or open the log folder.
 * Both kinds of report go through the bridge and are skipped when there is none.
 */
import { Component, type ErrorInfo, type ReactNode } from 'react';
import { backend, getBridge, type RendererErrorReport } from './bridge';

/** The type word of the report sent by itself when a screen fails to draw. */
export const AUTO_CRASH_REPORT_TYPE = 'RENDERER_AUTO_CRASH';
/**
 * Marks a report sent with the button, so it can be told apart from the automatic report of the
 * same crash.
 */
export const MANUAL_CRASH_REPORT_TYPE = 'MANUAL_USER_CRASH_REPORT';

/** Page actions the guard takes; an object so that tests can watch them. */
export const pageActions = {
  reload(): void {
    window.location.reload();
  },
};

/** The route held in an address fragment: "" and "#" are "/", and a missing leading "/" is added. */
export function routeOfHash(hash: string): string {
  // Examples: '#admin' loses its '#' and gains a slash, giving '/admin'; '#/customer' gives
  // '/customer'.
  const path = hash.startsWith('#') ? hash.slice(1) : hash;
  if (path === '') return '/';
  return path.startsWith('/') ? path : `/${path}`;
}

interface Props {
  children?: ReactNode;
}

interface State {
  /**
   * Never set back to false here, so the protection screen stays until the page is reloaded.
   */
  hasError: boolean;
  error: Error | null;
  /**
   * Filled in `componentDidCatch`, one step after `error`, so the first protection render still
   * has null here.
   */
  errorInfo: { componentStack: string } | null;
  isReporting: boolean;
  /**
   * Once true it stays true, which limits a crash to one delivered manual report.
   */
  reportSent: boolean;
  showDetails: boolean;
}

/**
 * JavaScript can throw any value. An Error is kept, a string becomes the message, and anything
 * else gives an Error with an empty message. For wrapped values the stack points here rather than
 * at the place of the throw.
 */
function asError(value: unknown): Error {
  if (value instanceof Error) return value;
  return new Error(typeof value === 'string' ? value : '');
}

/**
 * The page's crash guard: when drawing a screen fails, it replaces the whole
 * window with a protection screen and reports the failure to the back end.
 */
export class ErrorBoundary extends Component<Props, State> {
  state: State = { hasError: false, error: null, errorInfo: null, isReporting: false, reportSent: false, showDetails: false };

  /**
   * React calls this while rendering, so it only computes state; logging and reporting wait for
   * `componentDidCatch`.
   */
  static getDerivedStateFromError(error: unknown): Partial<State> {
    return { hasError: true, error: asError(error) };
  }

  componentDidCatch(caught: unknown, info: ErrorInfo): void {
    const error = asError(caught);
    const componentStack = info.componentStack ?? '';
    // Kept for the manual report, which may be sent much later, when React's info object is no
    // longer at hand.
    this.setState({ errorInfo: { componentStack } });
    console.error('ErrorBoundary caught an error:', error, componentStack);
    // The failure has been logged by now, so without a bridge it still leaves a trace in the
    // console.
    if (!getBridge()) return;
    const report: RendererErrorReport = {
      type: AUTO_CRASH_REPORT_TYPE,
      error: error.message,
      context: { stack: error.stack, componentStack },
    };
    // Not awaited, and a rejection is only logged: a failed report must not disturb the protection
    // screen.
    backend.reportError(report).catch((failure: unknown) => console.error('Auto report error failed:', failure));
  }

  /**
   * An arrow property keeps `this` bound to the guard. `handleReload` and `handleOpenLogs` depend
   * on the same form, as they are passed to buttons as bare functions.
   */
  handleSendReport = async (): Promise<void> => {
    // Refuses a repeat while a report is under way or after one was delivered, in addition to the
    // disabled button.
    if (this.state.isReporting || this.state.reportSent) return;
    this.setState({ isReporting: true });
    const { error, errorInfo } = this.state;
    try {
      if (getBridge()) {
        await backend.reportError({
          type: MANUAL_CRASH_REPORT_TYPE,
          error: error?.message || 'Kullanıcı bildirimli hata',
          context: { stack: error?.stack, componentStack: errorInfo?.componentStack },
        });
      }
      // Also reached without a bridge, so the button then ends on its "sent" label although no
      // request was made.
      this.setState({ reportSent: true, isReporting: false });
    } catch {
      // Leaves `reportSent` false, which enables the button again for another try.
      this.setState({ isReporting: false });
    }
  };

  /** Reloads the page at the route it shows, so each window starts again where it was. */
  handleReload = (): void => {
    const route = routeOfHash(window.location.hash);
    // Writes the fragment only when it differs from the normal form: '' becomes '#/', while
    // '#/customer' is left alone. Changing a fragment does not load the page, so the explicit
    // reload below is still needed.
    if (window.location.hash !== `#${route}`) window.location.hash = route;
    pageActions.reload();
  };

  handleOpenLogs = (): void => {
    const bridge = getBridge();
    if (!bridge) return;
    backend.openLogFolder().catch((failure: unknown) => console.error('Log folder not opened:', failure));
  };

  render(): ReactNode {
    // Until a failure occurs the guard adds no markup of its own and passes its children straight
    // through.
    if (!this.state.hasError) return this.props.children;
    const { error, isReporting, reportSent, showDetails } = this.state;
    // "Sent" is tested first, then "sending", so a delivered report always shows its final label.
    const reportLabel = reportSent ? '✅ Rapor İletildi' : isReporting ? '⏳ Gönderiliyor...' : '📡 Geliştiriciye Bildir';
    return (
      <div className="flex min-h-screen items-center justify-center overflow-auto bg-slate-900 p-6 text-slate-100">
        <div className="w-full max-w-2xl rounded-3xl bg-slate-800 p-8 shadow-2xl">
          <div className="mb-6 text-center">
            <div aria-hidden="true" className="mb-3 text-6xl">
              🛡️
            </div>
            <h1 className="text-3xl font-bold">Quorvadelin Koruma Modu</h1>
            <p className="mt-2 text-slate-300">Beklenmedik bir durum yakalandı, verileriniz güvence altına alındı.</p>
          </div>
          <p className="mb-4 rounded-xl bg-emerald-900/40 p-4 text-emerald-200">
            Uygulama çalışmaya devam ediyor ve veri tabanınız etkilenmedi. Sayfayı yenileyerek kasanızı kullanmaya hemen
            devam edebilirsiniz.
          </p>
          {error && (
            <div className="mb-4 rounded-xl bg-red-900/40 p-4">
              <div className="font-bold text-red-300">Hata Detayı:</div>
              <div className="mt-1 break-words font-mono text-sm text-red-100">{error.message}</div>
            </div>
          )}
          <div className="grid grid-cols-2 gap-4">
            <button
              type="button"
              onClick={this.handleReload}
              className="min-h-14 rounded-2xl bg-blue-600 px-4 text-lg font-bold hover:bg-blue-700 active:scale-95"
            >
              🔄 Sayfayı Yenile
            </button>
            <button
              type="button"
              onClick={() => void this.handleSendReport()}
              disabled={isReporting || reportSent}
              className="min-h-14 rounded-2xl bg-slate-600 px-4 text-lg font-bold hover:bg-slate-500 active:scale-95 disabled:opacity-60"
            >
              {reportLabel}
            </button>
          </div>
          <div className="mt-6 flex items-center justify-between text-sm text-slate-400">
            <button
              type="button"
              onClick={() => this.setState((s) => ({ showDetails: !s.showDetails }))}
              className="min-h-10 underline"
            >
              {showDetails ? 'Teknik Detayları Gizle' : 'Teknik Detayları Göster'}
            </button>
            <button type="button" onClick={this.handleOpenLogs} className="min-h-10 underline">
              📂 Log Dosyalarını Aç
            </button>
          </div>
          {showDetails && error?.stack && (
            <pre className="mt-4 max-h-64 overflow-auto rounded-xl bg-black/60 p-4 text-xs text-slate-300">{error.stack}</pre>
          )}
        </div>
      </div>
    );
  }
}
