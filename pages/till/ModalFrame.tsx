// The till's modal frame: a dimmed backdrop over the screen and the dialog
// panel centred on it, named by its title.

import type { ReactNode } from 'react';

export interface ModalFrameProps {
  /** The id of the element that names the dialog (its title). */
  labelledBy: string;
  /** The panel's own classes (size, padding, layout). */
  className: string;
  role?: 'dialog' | 'alertdialog';
  testId?: string;
  /** The backdrop's shade. */
  backdrop?: string;
  children: ReactNode;
}

export function ModalFrame({ labelledBy, className, role = 'dialog', testId, backdrop = 'bg-black/50', children }: ModalFrameProps) {
  return (
    <div className={`fixed inset-0 z-50 flex items-center justify-center ${backdrop} p-4`}>
      <div role={role} aria-modal="true" aria-labelledby={labelledBy} data-testid={testId} className={className}>
        {children}
      </div>
    </div>
  );
}

export interface ModalHeaderProps {
  icon: string;
  titleId: string;
  title: ReactNode;
  description: ReactNode;
  onClose: () => void;
}

/** The head of a till list dialog: its icon, title and one line of help, and the close button. */
export function ModalHeader({ icon, titleId, title, description, onClose }: ModalHeaderProps) {
  return (
    <div className="flex items-start gap-3 border-b p-5">
      <span aria-hidden="true" className="text-3xl">
        {icon}
      </span>
      <div className="flex-1">
        <h2 id={titleId} className="text-xl font-black text-slate-800">
          {title}
        </h2>
        <p className="text-sm text-slate-500">{description}</p>
      </div>
      <button type="button" aria-label="Kapat" onClick={onClose} className="text-2xl text-slate-400 hover:text-slate-700">
        ✕
      </button>
    </div>
  );
}
