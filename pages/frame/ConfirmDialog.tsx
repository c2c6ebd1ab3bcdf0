/*
 * Draws a modal question with a cancel and a confirm button. Whether it shows is decided by the
 * host through `isOpen`, and a click only calls the matching callback. Icon and confirm colours
 * follow one chosen kind, and button labels can fall back to translations, even with no language
 * provider above.
 */
import { useContext } from 'react';
import { LanguageContext } from './LanguageProvider';
import { dictionaries, translate } from './i18n';

/**
 * Selects the icon and the confirm button's colours; the cancel button looks the same for all
 * three.
 */
export type ConfirmKind = 'info' | 'warning' | 'danger';

export interface ConfirmDialogProps {
  isOpen: boolean;
  title: string;
  message: string;
  onConfirm: () => void;
  onCancel: () => void;
  /**
   * Leaving this or `cancelText` out gives an English default; passing '' gives the translated
   * label instead.
   */
  confirmText?: string;
  cancelText?: string;
  type?: ConfirmKind;
  /** When given, used instead of `type`. */
  variant?: ConfirmKind;
}

const looks: Record<ConfirmKind, { icon: string; button: string }> = {
  danger: { icon: '⚠️', button: 'bg-red-600 hover:bg-red-700 text-white' },
  warning: { icon: '🔔', button: 'bg-yellow-400 hover:bg-yellow-500 text-slate-900' },
  info: { icon: 'ℹ️', button: 'bg-blue-600 hover:bg-blue-700 text-white' },
};

/** A confirm-or-cancel question. It never closes itself: the host clears `isOpen`. */
export function ConfirmDialog({
  isOpen,
  title,
  message,
  onConfirm,
  onCancel,
  confirmText = 'Confirm',
  cancelText = 'Cancel',
  type = 'info',
  variant,
}: ConfirmDialogProps) {
  // Read before the early return below, because React requires the same hooks to run on every
  // render, open or closed.
  const language = useContext(LanguageContext);
  if (!isOpen) return null;
  // Without a provider the labels are taken from the Turkish dictionary, so the dialog can be used
  // outside the language tree.
  const t = language?.t ?? ((key: string) => translate(dictionaries.tr, key));
  const kind = variant ?? type;
  // A kind unknown at run time is drawn with the info look, though `data-kind` still carries the
  // value that was given.
  const look = looks[kind] ?? looks.info;
  return (
    <div className="fixed inset-0 z-[70] flex items-center justify-center bg-black/50 p-4">
      <div role="dialog" aria-modal="true" aria-labelledby="confirm-dialog-title" className="w-full max-w-md rounded-2xl bg-white p-6 shadow-2xl">
        <div className="mb-4 flex items-start gap-4">
          <span aria-hidden="true" className="text-4xl">
            {look.icon}
          </span>
          <div>
            <h2 id="confirm-dialog-title" className="text-xl font-bold text-slate-900">
              {title}
            </h2>
            <p className="mt-2 whitespace-pre-line text-slate-600">{message}</p>
          </div>
        </div>
        <div className="flex justify-end gap-3">
          <button
            type="button"
            onClick={onCancel}
            className="min-h-12 rounded-xl bg-slate-100 px-6 text-base font-bold text-slate-700 hover:bg-slate-200"
          >
            {cancelText || t('common.cancel')}
          </button>
          <button type="button" onClick={onConfirm} data-kind={kind} className={`min-h-12 rounded-xl px-6 text-base font-bold ${look.button}`}>
            {confirmText || t('common.confirm')}
          </button>
        </div>
      </div>
    </div>
  );
}
