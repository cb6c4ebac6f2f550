import type { Provedores } from './index.ts';
import type { ConsultaRastreio } from './rastreio/provedor.ts';

/** Correios did not answer within the time allowed. */
export class TempoEsgotado extends Error {
  constructor(mensagem: string) {
    super(mensagem);
    this.name = 'TempoEsgotado';
  }
}

/**
 * Rejects when `promessa` has not settled within `ms`. The call itself goes on (a provider has no
 * way to be stopped), but nobody waits for it any longer.
 */
export function comPrazo<T>(promessa: Promise<T>, ms: number, oQue: string): Promise<T> {
  let temporizador: NodeJS.Timeout | undefined;
  const esgotado = new Promise<never>((_, rejeitar) => {
    temporizador = setTimeout(
      () => rejeitar(new TempoEsgotado(`${oQue}: sem resposta em ${ms} ms`)),
      ms,
    );
  });
  return Promise.race([promessa, esgotado]).finally(() => clearTimeout(temporizador));
}

/** The same providers, each call given up after `ms`: a hanging Correios holds no request. */
export function comLimiteDeTempo(provedores: Provedores, ms: number): Provedores {
  const { rastreio, precoPrazo, cep } = provedores;
  return {
    rastreio: {
      consultar: async (consulta) =>
        comPrazo(rastreio.consultar(consulta), ms, `rastreio de ${consulta.codigo}`),
      ...(rastreio.consultarLote && {
        consultarLote: async (consultas: ConsultaRastreio[]) =>
          comPrazo(
            rastreio.consultarLote!(consultas),
            ms,
            `rastreio de ${consultas.length} códigos`,
          ),
      }),
    },
    precoPrazo: {
      calcular: async (pedido) =>
        comPrazo(precoPrazo.calcular(pedido), ms, 'cálculo de preço e prazo'),
    },
    cep: {
      consultar: async (codigo) => comPrazo(cep.consultar(codigo), ms, `consulta do CEP ${codigo}`),
    },
  };
}
