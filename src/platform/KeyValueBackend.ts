/** A persistent string store under text keys. */
export interface KeyValueBackend {
  /** Every stored pair, read once when the preference store opens. */
  entries(): Promise<Map<string, string>>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}
