/** The device's persistent key-value store; values survive restarts. */
export interface PreferenciasPlugin {
  /** The stored text, or null when the key was never stored. */
  get(chave: string): Promise<string | null>;
  /** Stores the text under the key; resolves once it is stored. */
  set(chave: string, valor: string): Promise<void>;
}
