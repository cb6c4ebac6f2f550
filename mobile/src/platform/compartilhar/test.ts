import { registrarTeste } from '@/platform/teste/harness';
import type { CompartilharPlugin, FormaCompartilhamento, OpcoesCompartilhar } from './definitions';

export type CompartilhamentoRegistrado =
  ({ tipo: 'sistema' } & OpcoesCompartilhar) | { tipo: 'whatsapp'; text: string };

/** Records every share in `pacotimTeste.compartilhamentos`, in order. */
export class CompartilharTeste implements CompartilharPlugin {
  private readonly compartilhamentos: CompartilhamentoRegistrado[] = [];

  constructor() {
    registrarTeste({ compartilhamentos: this.compartilhamentos });
  }

  async share(opcoes: OpcoesCompartilhar): Promise<FormaCompartilhamento> {
    this.compartilhamentos.push({ tipo: 'sistema', ...opcoes });
    return 'folha';
  }

  async shareWhatsApp(texto: string): Promise<void> {
    this.compartilhamentos.push({ tipo: 'whatsapp', text: texto });
  }
}
