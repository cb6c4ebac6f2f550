import { mostrarAppFechado } from './aviso_fechado';
import type { SaidaPlugin } from './definitions';
import { VoltarDoNavegador } from './voltar_navegador';

export class SaidaWeb implements SaidaPlugin {
  private readonly voltar = new VoltarDoNavegador();

  async exit(): Promise<void> {
    this.voltar.encerrar();
    mostrarAppFechado();
  }

  mapearVoltar(): () => void {
    return this.voltar.instalar();
  }
}
