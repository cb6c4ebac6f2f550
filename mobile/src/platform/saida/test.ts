import { registrarTeste } from '@/platform/teste/harness';
import { mostrarAppFechado } from './aviso_fechado';
import type { SaidaPlugin } from './definitions';

/**
 * `pacotimTeste.saiu` turns true when the app exits; `pacotimTeste.pressionarVoltar()` presses
 * the system Back key, with the same event Capacitor sends on Android.
 */
export class SaidaTeste implements SaidaPlugin {
  constructor() {
    registrarTeste({
      saiu: false,
      pressionarVoltar: () => document.dispatchEvent(new Event('backbutton')),
    });
  }

  async exit(): Promise<void> {
    registrarTeste({ saiu: true });
    mostrarAppFechado();
  }
}
