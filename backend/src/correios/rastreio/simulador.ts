import { formatarData, formatarHora } from '../../formatos.ts';
import { criarHistoria } from './cenarios.ts';
import type { ConsultaRastreio, ProvedorRastreio, ResultadoRastreio } from './provedor.ts';

const HORA_MS = 3_600_000;

/**
 * Tracking without Correios: the code decides the story, the time since the user registered the
 * parcel decides how much of it has happened. `escalaTempo` > 1 makes the story run faster, so
 * that a demo shows a delivery within minutes.
 */
export function criarSimuladorRastreio({ escalaTempo }: { escalaTempo: number }): ProvedorRastreio {
  return {
    async consultar({ codigo, registradoEm, agora }: ConsultaRastreio): Promise<ResultadoRastreio> {
      const historia = criarHistoria(codigo);
      const postagem = registradoEm.getTime() - (historia.antecedenciaHoras * HORA_MS) / escalaTempo;
      const quando = (horas: number) => new Date(postagem + (horas * HORA_MS) / escalaTempo);

      const visiveis = historia.passos.filter((p) => quando(p.horas).getTime() <= agora.getTime());
      const movimentacao = visiveis.map(({ evento, lugar, horas }) => ({
        ...evento,
        ...lugar,
        data: formatarData(quando(horas)),
        hora: formatarHora(quando(horas)),
      }));
      const terminou = visiveis.length === historia.passos.length && visiveis.length > 0;
      return {
        categoria: historia.categoria,
        movimentacao,
        concluido: terminou && historia.concluiAoFim,
        ...(historia.erro !== undefined && { erro: historia.erro }),
      };
    },
  };
}
