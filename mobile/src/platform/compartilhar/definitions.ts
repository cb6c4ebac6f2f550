export interface OpcoesCompartilhar {
  /** The subject, for targets that have one (e-mail). */
  title?: string;
  text: string;
  /** The heading of the system's chooser. */
  dialogTitle?: string;
}

/** Sharing texts with other apps. */
export interface CompartilharPlugin {
  /**
   * Opens the system share sheet with the text. Resolves when the sheet has closed, whether or
   * not the user picked a target.
   */
  share(opcoes: OpcoesCompartilhar): Promise<void>;
  /** Opens WhatsApp with the text ready to send; rejects when WhatsApp cannot be opened. */
  shareWhatsApp(texto: string): Promise<void>;
}
