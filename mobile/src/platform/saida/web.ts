import { mostrarAppFechado } from './aviso_fechado';
import type { SaidaPlugin } from './definitions';

export class SaidaWeb implements SaidaPlugin {
  async exit(): Promise<void> {
    mostrarAppFechado();
  }
}
