/**
 * The key-value preference store: localStorage behind a typed API. Values are kept as JSON; a
 * missing key or a value of another type reads as absent. localStorage answers at once, so reads
 * and writes are synchronous; a write the browser refuses (storage full or disabled) throws.
 */

export type KeyValueBackend = Pick<Storage, "getItem" | "setItem" | "removeItem">;

export class Preferences {
  constructor(private readonly backend: KeyValueBackend) {}

  private read(key: string): unknown {
    const raw = this.backend.getItem(key);
    if (raw === null) return undefined;
    try {
      return JSON.parse(raw) as unknown;
    } catch {
      return undefined;
    }
  }

  getInt(key: string): number | undefined {
    const value = this.read(key);
    return typeof value === "number" && Number.isInteger(value) ? value : undefined;
  }

  getBool(key: string): boolean | undefined {
    const value = this.read(key);
    return typeof value === "boolean" ? value : undefined;
  }

  getString(key: string): string | undefined {
    const value = this.read(key);
    return typeof value === "string" ? value : undefined;
  }

  setInt(key: string, value: number): void {
    if (!Number.isInteger(value)) throw new TypeError(`Preference ${key} needs an integer`);
    this.backend.setItem(key, JSON.stringify(value));
  }

  setBool(key: string, value: boolean): void {
    this.backend.setItem(key, JSON.stringify(value));
  }

  setString(key: string, value: string): void {
    this.backend.setItem(key, JSON.stringify(value));
  }
}

/** A backend that keeps values in memory, for tests and for browsers without localStorage. */
export class MemoryBackend implements KeyValueBackend {
  readonly values = new Map<string, string>();
  getItem(key: string): string | null {
    return this.values.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    this.values.set(key, value);
  }
  removeItem(key: string): void {
    this.values.delete(key);
  }
}

/**
 * The browser's store for this installation: localStorage, or memory where the page may not use
 * it (merely reaching for it throws there).
 */
export function browserPreferences(): Preferences {
  let backend: KeyValueBackend;
  try {
    backend = typeof localStorage !== "undefined" ? localStorage : new MemoryBackend();
  } catch {
    backend = new MemoryBackend();
  }
  return new Preferences(backend);
}
