// The red message box at the top of the till.

export function Banner({ text }: { text: string }) {
  return (
    <div
      role="alert"
      data-testid="till-banner"
      className="fixed left-1/2 top-20 z-50 flex -translate-x-1/2 items-center gap-3 rounded-2xl bg-red-600 px-6 py-4 text-xl font-bold text-white shadow-2xl"
    >
      <span aria-hidden="true">⚠️</span>
      <span>{text}</span>
    </div>
  );
}
