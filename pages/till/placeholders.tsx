// Stand-in for what the till hosts from a part of the program that is not
// built yet: the update panel. It keeps the properties the real one takes.

/** Stand-in for the update panel shown over the till when a new version is found. */
export function UpdatePanelPlaceholder({ updateInfo, onClose }: { updateInfo: unknown; onClose: () => void }) {
  const version = (updateInfo as { latest_version?: unknown } | null)?.latest_version;
  return (
    <div data-testid="update-overlay" className="fixed inset-0 z-50 flex items-center justify-center bg-black/50">
      <div className="relative w-96 rounded-2xl bg-white p-6 shadow-xl">
        <button type="button" aria-label="Kapat" className="absolute right-3 top-3 text-xl" onClick={onClose}>
          ✕
        </button>
        <div className="font-bold">Güncelleme</div>
        {version !== undefined && <div className="text-slate-600">{String(version)}</div>}
      </div>
    </div>
  );
}
