export interface OpcoesCompartilhar {
  /** The subject, for targets that have one (e-mail). */
  title?: string;
  text: string;
  /** A link shared with the text (targets that know links show it as one). */
  url?: string;
  /** The heading of the system's chooser. */
  dialogTitle?: string;
}

/**
 * How a share went out: through the system's share sheet, or, where there is none (most
 * desktop browsers), copied to the clipboard, which the screen then tells the user.
 */
export type FormaCompartilhamento = 'folha' | 'copiado';

/** Sharing texts with other apps. */
export interface CompartilharPlugin {
  /**
   * Opens the system share sheet with the text (and link). Resolves when the sheet has closed,
   * whether or not the user picked a target.
   */
  share(opcoes: OpcoesCompartilhar): Promise<FormaCompartilhamento>;
  /** Opens WhatsApp with the text ready to send; rejects when WhatsApp cannot be opened. */
  shareWhatsApp(texto: string): Promise<void>;
}
