export type ValorRemoteConfig = string | number | boolean;

/**
 * Remote settings. Values are handled as texts here; the app's repository converts them to the
 * types it reads.
 */
export interface RemoteConfigPlugin {
  /** Hands over the built-in defaults, in force for every key the remote side does not define. */
  setDefaults(padroes: Record<string, ValorRemoteConfig>): Promise<void>;
  /**
   * Fetches the remote values and activates them. Resolves true when fetched values were
   * activated, false when nothing was; rejects when the fetch fails (no network, throttling…).
   */
  fetchAndActivate(): Promise<boolean>;
  /** Every active value (defaults and activated remote values) as text, by key. */
  getAll(): Promise<Record<string, string>>;
}
