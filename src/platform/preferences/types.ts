/** The device's key-value preference store: texts only; the local store layers types over it. */
export interface PreferenceStore {
  /** Every stored entry. */
  readAll(): Promise<Record<string, string>>;
  write(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  /** Removes every entry this app stored. */
  clear(): Promise<void>;
}
