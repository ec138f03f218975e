/**
 * The key-value preference store: localStorage behind an async typed API. Values are kept as JSON;
 * a missing key or a value of another type reads as absent.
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

  async getInt(key: string): Promise<number | undefined> {
    const value = this.read(key);
    return typeof value === "number" && Number.isInteger(value) ? value : undefined;
  }

  async getBool(key: string): Promise<boolean | undefined> {
    const value = this.read(key);
    return typeof value === "boolean" ? value : undefined;
  }

  async getString(key: string): Promise<string | undefined> {
    const value = this.read(key);
    return typeof value === "string" ? value : undefined;
  }

  async setInt(key: string, value: number): Promise<void> {
    if (!Number.isInteger(value)) throw new TypeError(`Preference ${key} needs an integer`);
    this.backend.setItem(key, JSON.stringify(value));
  }

  async setBool(key: string, value: boolean): Promise<void> {
    this.backend.setItem(key, JSON.stringify(value));
  }

  async setString(key: string, value: string): Promise<void> {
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

let shared: Preferences | undefined;

/** The app's preference store (one per installation). */
export async function getPreferences(): Promise<Preferences> {
  if (!shared) {
    const backend: KeyValueBackend =
      typeof localStorage !== "undefined" ? localStorage : new MemoryBackend();
    shared = new Preferences(backend);
  }
  return shared;
}

/** Replaces the shared store (tests). */
export function setPreferencesForTests(preferences: Preferences): void {
  shared = preferences;
}
