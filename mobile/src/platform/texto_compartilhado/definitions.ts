/** Texts other apps share with this one (Android's share sheet, the web app's share target). */
export interface TextoCompartilhadoPlugin {
  /**
   * Hands `ouvinte` every text shared with the app: one that opened the app (shared while it was
   * closed) once, as soon as somebody listens, and later ones as they come. One listener at a
   * time; the result stops it.
   */
  ouvir(ouvinte: (texto: string) => void): Promise<() => void>;
}

/** The parts of a share as one text: its title, its text and its address, one per line. */
export function juntarPartes(partes: (string | null | undefined)[]): string | undefined {
  const texto = partes
    .map((p) => p?.trim())
    .filter(Boolean)
    .join('\n');
  return texto || undefined;
}
