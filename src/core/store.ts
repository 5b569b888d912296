import { type PreferenceStore, preferenceStore } from "../platform/preferences";

/**
 * The local store: every entry is loaded into memory when it opens; reads are synchronous from
 * that copy, writes change the copy at once and the device store asynchronously.
 * Values are kept on the device as JSON text so that texts, integers and booleans keep their type.
 */
export class LocalStore {
  /** Every key read so far (a `has` counts), for what must know everything drawn was made from. */
  private readonly read = new Set<string>();

  private constructor(
    private readonly device: PreferenceStore,
    private readonly entries: Map<string, unknown>,
  ) {}

  /** Loads every entry of the device store. */
  static async load(device: PreferenceStore): Promise<LocalStore> {
    const raw = await device.readAll();
    const entries = new Map<string, unknown>();
    for (const [key, text] of Object.entries(raw)) {
      try {
        entries.set(key, JSON.parse(text));
      } catch {
        // A value written by something else: keep it as plain text.
        entries.set(key, text);
      }
    }
    return new LocalStore(device, entries);
  }

  has(key: string): boolean {
    this.read.add(key);
    return this.entries.has(key);
  }

  /** The keys read so far, sorted: what everything drawn until now can have been made from. */
  keysRead(): string[] {
    return [...this.read].sort();
  }

  /** A text entry; other types read as undefined. */
  getString(key: string): string | undefined {
    const value = this.value(key);
    return typeof value === "string" ? value : undefined;
  }

  /** An integer entry; other types read as undefined. */
  getInt(key: string): number | undefined {
    const value = this.value(key);
    return typeof value === "number" && Number.isInteger(value) ? value : undefined;
  }

  /** A boolean entry; other types read as undefined. */
  getBool(key: string): boolean | undefined {
    const value = this.value(key);
    return typeof value === "boolean" ? value : undefined;
  }

  setString(key: string, value: string): Promise<void> {
    return this.write(key, value);
  }

  setInt(key: string, value: number): Promise<void> {
    return this.write(key, Math.trunc(value));
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.write(key, value);
  }

  remove(key: string): Promise<void> {
    this.entries.delete(key);
    return this.device.remove(key);
  }

  /** Removes every key. */
  clear(): Promise<void> {
    this.entries.clear();
    return this.device.clear();
  }

  private value(key: string): unknown {
    this.read.add(key);
    return this.entries.get(key);
  }

  private write(key: string, value: unknown): Promise<void> {
    this.entries.set(key, value);
    return this.device.write(key, JSON.stringify(value));
  }
}

let opening: Promise<LocalStore> | null = null;

/**
 * Opens the local store once per process; callers that ask while it opens share the result,
 * and a failed opening is forgotten so the next call tries again.
 */
export function openStore(): Promise<LocalStore> {
  if (!opening) {
    opening = preferenceStore()
      .then((device) => LocalStore.load(device))
      .catch((failure: unknown) => {
        opening = null;
        throw failure;
      });
  }
  return opening;
}

/** Forgets the opened store, so tests start from the device state again. */
export function resetStoreForTests(): void {
  opening = null;
}
