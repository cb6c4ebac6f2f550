/** The system clipboard, as plain text. */
export interface AreaTransferenciaPlugin {
  /** The text on the clipboard, or null when it holds none (or may not be read). */
  read(): Promise<string | null>;
  write(texto: string): Promise<void>;
}
