// The process-wide table of serial ports held by devices other than the scale.
// The scale's port detection skips every claimed port, so it never sends its
// poll commands to, say, the pole display.

export function normalisePortName(path: unknown): string {
  return String(path ?? '').trim().toUpperCase();
}

export class PortRegistry {
  private readonly owners = new Map<string, string>();

  /** Claims a port for an owner; a later claim of the same port replaces the owner. An empty name claims nothing. */
  reservePort(path: string, owner: string): void {
    const key = normalisePortName(path);
    if (key === '') return;
    this.owners.set(key, owner);
  }

  /** Drops every claim of the owner. */
  releasePort(owner: string): void {
    for (const [key, who] of this.owners) if (who === owner) this.owners.delete(key);
  }

  isPortReserved(path: string): boolean {
    return this.owners.has(normalisePortName(path));
  }

  /** The owner of a claimed port, if any. */
  ownerOf(path: string): string | undefined {
    return this.owners.get(normalisePortName(path));
  }
}

/** The one table of this process. */
export const portRegistry = new PortRegistry();

export const reservePort = (path: string, owner: string): void => portRegistry.reservePort(path, owner);
export const releasePort = (owner: string): void => portRegistry.releasePort(owner);
export const isPortReserved = (path: string): boolean => portRegistry.isPortReserved(path);
