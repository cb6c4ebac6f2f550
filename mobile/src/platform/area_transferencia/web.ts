import type { AreaTransferenciaPlugin } from './definitions';

export class AreaTransferenciaWeb implements AreaTransferenciaPlugin {
  // Plain text only, whatever else the clipboard holds. Browsers refuse to read it without the
  // user's permission or outside a secure context; the app then simply offers nothing from it.
  async read(): Promise<string | null> {
    try {
      const texto = await navigator.clipboard.readText();
      return texto ? texto : null;
    } catch {
      return null;
    }
  }

  async write(texto: string): Promise<void> {
    await navigator.clipboard.writeText(texto);
  }
}
