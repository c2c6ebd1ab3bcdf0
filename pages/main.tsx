/*
 * Mounts a single screen that shows whether the back end answers over the window's bridge. The
 * status starts as waiting, the effect asks for the window's identity, and the answer, an error or
 * an absent bridge moves it on. The markup takes its text and colour from that status alone.
 */
import { StrictMode, useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import type {} from '../shared/bridge-types.js';
import './styles.css';

/**
 * Only the settled states carry a text, so the markup must test for "waiting" before reading it.
 */
type Status = { state: 'waiting' } | { state: 'connected'; text: string } | { state: 'failed'; text: string };

function Placeholder() {
  const [status, setStatus] = useState<Status>({ state: 'waiting' });

  useEffect(() => {
    const bridge = window.quorvadelin;
    if (!bridge) {
      setStatus({ state: 'failed', text: 'Arka uç köprüsü bulunamadı.' });
      return;
    }
    // StrictMode runs effects twice in development, so this request can go out twice there; the
    // last answer sets the status.
    bridge.invoke('demo:whoami').then(
      (answer) => {
        const who = answer as { id: number; role: string };
        setStatus({ state: 'connected', text: `Arka uca bağlandı: pencere ${who.role} (#${who.id})` });
      },
      (error: unknown) => setStatus({ state: 'failed', text: error instanceof Error ? error.message : String(error) }),
    );
  }, []);

  return (
    <main className="flex min-h-screen flex-col items-center justify-center gap-4 bg-slate-50 text-slate-800">
      <h1 className="text-3xl font-bold">🛒 Quorvadelin POS</h1>
      <p
        data-testid="bridge-status"
        data-state={status.state}
        className={status.state === 'failed' ? 'text-red-600' : 'text-slate-600'}
      >
        {status.state === 'waiting' ? 'Arka uca bağlanılıyor…' : status.text}
      </p>
    </main>
  );
}

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <Placeholder />
  </StrictMode>,
);
