// The till's header: the word mark on the left and, on the right, the slot for
// the header's action buttons.

import type { ReactNode } from 'react';

export function TillHeader({ actions }: { actions?: ReactNode }) {
  return (
    <header className="flex items-center justify-between bg-slate-900 px-4 py-2 text-white">
      <div className="flex items-center gap-3">
        <div aria-hidden="true" className="flex h-10 w-10 items-center justify-center rounded-lg bg-blue-600 text-xl font-black">
          Q
        </div>
        <div className="text-xl font-black tracking-tight">
          QUORVA<span className="text-blue-400">POS</span>
        </div>
        <span className="rounded bg-slate-700 px-2 py-0.5 text-xs font-bold">PRO V2.3</span>
        <span className="flex items-center gap-1 text-xs font-bold text-green-400">
          <span aria-hidden="true" className="h-2 w-2 rounded-full bg-green-400" />
          ONLINE
        </span>
      </div>
      <div className="flex items-center gap-2">{actions}</div>
    </header>
  );
}
