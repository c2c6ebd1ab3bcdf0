import { useEffect, useRef } from 'react';

export type ToastType = 'success' | 'error' | 'info';

export interface ToastProps {
  message: string;
  type?: ToastType;
  /** Called once the time is up; the host then removes the notice. */
  onClose: () => void;
  /** Milliseconds the notice stays. */
  duration?: number;
  /** Placement; the bottom-right corner of the window by default. */
  className?: string;
}

const looks: Record<ToastType, { icon: string; colour: string }> = {
  success: { icon: '✅', colour: 'bg-green-600' },
  error: { icon: '⚠️', colour: 'bg-red-600' },
  info: { icon: 'ℹ️', colour: 'bg-blue-600' },
};

/** A transient notice. The time starts again only when the message changes. */
export function Toast({ message, type = 'success', onClose, duration = 3000, className = 'bottom-6 right-6' }: ToastProps) {
  const closeRef = useRef(onClose);
  closeRef.current = onClose;

  useEffect(() => {
    const timer = setTimeout(() => closeRef.current(), duration);
    return () => clearTimeout(timer);
  }, [message, duration]);

  const look = looks[type] ?? looks.success;
  return (
    <div
      role="status"
      className={`fixed z-[60] flex items-center gap-3 rounded-2xl px-5 py-4 text-lg text-white shadow-2xl ${look.colour} ${className}`}
    >
      <span aria-hidden="true" className="text-2xl">
        {look.icon}
      </span>
      <span className="font-bold">{message}</span>
    </div>
  );
}
