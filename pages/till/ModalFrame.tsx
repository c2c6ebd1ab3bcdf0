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
