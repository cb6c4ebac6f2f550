// The simulator's stories: from a tracking code alone, the category, the route and the scenario
// of the parcel, as a list of events with their time in hours after posting.
import {
  CAPITAL_DA_UF,
  CENTRO_DA_REGIAO,
  CIDADES,
  REGIAO_DA_UF,
  type Localidade,
} from '../localidades.ts';
import { Sorteio } from '../sorteio.ts';
import { ERRO_OBJETO_DESCONHECIDO } from './provedor.ts';
import { EVENTOS, EVENTOS_FORA_DO_CATALOGO, type Evento } from './eventos.ts';

export type Cenario =
  'entrega' | 'tentativa' | 'retirada' | 'devolucao' | 'desconhecido' | 'importacao';

export interface Lugar {
  local: string;
  cidade: string;
  uf: string;
}

export interface Passo {
  evento: Evento;
  lugar: Lugar;
  /** Simulated hours after posting. */
  horas: number;
  /** Happens at a counter or a door: in business hours. */
  diurno: boolean;
}

export interface Historia {
  cenario: Cenario;
  categoria: string;
  /** Simulated hours between posting and the user registering the code. */
  antecedenciaHoras: number;
  passos: Passo[];
  /** The last step ends the history. */
  concluiAoFim: boolean;
  erro?: string;
}

const PESOS_CENARIO_NACIONAL = {
  entrega: 49,
  tentativa: 18,
  retirada: 13,
  devolucao: 10,
  desconhecido: 10,
} as const;

// prettier-ignore
const PAISES: Record<string, string> = {
  AR: 'Argentina', AU: 'Austrália', CA: 'Canadá', CH: 'Suíça', CL: 'Chile', CN: 'China',
  DE: 'Alemanha', ES: 'Espanha', FR: 'França', GB: 'Reino Unido', HK: 'Hong Kong', IL: 'Israel',
  IN: 'Índia', IT: 'Itália', JP: 'Japão', KR: 'Coreia do Sul', MX: 'México', MY: 'Malásia',
  NL: 'Países Baixos', PL: 'Polônia', PT: 'Portugal', SE: 'Suécia', SG: 'Singapura',
  TR: 'Turquia', TW: 'Taiwan', US: 'Estados Unidos',
};

/** Service label and how slow it travels, relative to SEDEX. */
function servico(codigo: string, importado: boolean): { categoria: string; ritmo: number } {
  const inicial = codigo[0];
  if (importado) {
    const porInicial: Record<string, string> = {
      C: 'Encomenda Internacional',
      E: 'EMS',
      L: 'Pacote Internacional',
      R: 'Registrado Internacional',
      U: 'Pacote Internacional',
    };
    return { categoria: porInicial[inicial ?? ''] ?? 'Internacional', ritmo: 1 };
  }
  switch (inicial) {
    case 'S':
      return { categoria: 'SEDEX', ritmo: 1 };
    case 'D':
      return { categoria: 'SEDEX 10', ritmo: 0.6 };
    case 'E':
      return { categoria: 'SEDEX 12', ritmo: 0.7 };
    case 'O':
    case 'P':
    case 'Q':
      return { categoria: 'PAC', ritmo: 1.8 };
    case 'J':
    case 'R':
      return { categoria: 'Carta Registrada', ritmo: 1.5 };
    default:
      return { categoria: 'Encomenda', ritmo: 1.3 };
  }
}

const agencia = (l: Localidade): Lugar => ({ local: 'Agência dos Correios', ...l });
const tratamento = (l: Localidade): Lugar => ({ local: 'Unidade de Tratamento', ...l });
const distribuicao = (l: Localidade): Lugar => ({ local: 'Unidade de Distribuição', ...l });
const TRATAMENTO_INTERNACIONAL: Lugar = {
  local: 'Unidade de Tratamento Internacional',
  cidade: 'Curitiba',
  uf: 'PR',
};

const mesmoLugar = (a: Localidade, b: Localidade) => a.cidade === b.cidade && a.uf === b.uf;

/** The sorting centres between two cities, without repeating one. */
function centrosNoCaminho(origem: Localidade, destino: Localidade): Localidade[] {
  const centros: Localidade[] = [{ cidade: CAPITAL_DA_UF[origem.uf], uf: origem.uf }];
  if (REGIAO_DA_UF[origem.uf] !== REGIAO_DA_UF[destino.uf]) {
    centros.push(CENTRO_DA_REGIAO[REGIAO_DA_UF[destino.uf]]);
  }
  centros.push({ cidade: CAPITAL_DA_UF[destino.uf], uf: destino.uf });
  return centros.filter((c, i) => i === 0 || !mesmoLugar(c, centros[i - 1]!));
}

class Roteiro {
  readonly passos: Passo[] = [];
  horas = 0;
  private readonly sorteio: Sorteio;
  private readonly ritmo: number;

  constructor(sorteio: Sorteio, ritmo: number) {
    this.sorteio = sorteio;
    this.ritmo = ritmo;
  }

  /** Adds an event some hours (scaled by the service's pace) after the previous one. */
  depois(min: number, max: number, evento: Evento, lugar: Lugar): this {
    this.horas += (this.sorteio.inteiro(min, max) + this.sorteio.inteiro(0, 59) / 60) * this.ritmo;
    const diurno = !['RO', 'DO', 'FC', 'PAR'].includes(evento.tipo);
    this.passos.push({ evento, lugar, horas: this.horas, diurno });
    return this;
  }
}

function viagem(roteiro: Roteiro, sorteio: Sorteio, centros: Localidade[]): void {
  let comEventoNovo = sorteio.chance(0.3);
  for (const centro of centros) {
    roteiro.depois(8, 22, EVENTOS.encaminhado, tratamento(centro));
    if (comEventoNovo) {
      roteiro.depois(1, 3, sorteio.escolher(EVENTOS_FORA_DO_CATALOGO), tratamento(centro));
      comEventoNovo = false;
    }
  }
}

export function criarHistoria(codigo: string): Historia {
  const sorteio = new Sorteio(`rastreio:${codigo}`);
  const sufixo = codigo.slice(11);
  const importado = /^[A-Z]{2}$/.test(sufixo) && sufixo !== 'BR';
  const { categoria, ritmo } = servico(codigo, importado);
  const cenario: Cenario = importado ? 'importacao' : sorteio.ponderado(PESOS_CENARIO_NACIONAL);
  const roteiro = new Roteiro(sorteio, ritmo);

  if (cenario === 'desconhecido') {
    return {
      cenario,
      categoria,
      antecedenciaHoras: 0,
      passos: [],
      concluiAoFim: false,
      erro: ERRO_OBJETO_DESCONHECIDO,
    };
  }

  const destino = sorteio.escolher(CIDADES);
  let antecedenciaHoras: number;
  let origem: Localidade;

  if (cenario === 'importacao') {
    const pais: Lugar = { local: 'País', cidade: PAISES[sufixo] ?? 'Exterior', uf: sufixo };
    antecedenciaHoras = sorteio.inteiro(12, 72);
    origem = { cidade: 'Curitiba', uf: 'PR' };
    roteiro.passos.push({ evento: EVENTOS.postado, lugar: pais, horas: 0, diurno: false });
    roteiro
      .depois(10, 30, EVENTOS.encaminhado, pais)
      .depois(72, 200, EVENTOS.recebidoNoBrasil, TRATAMENTO_INTERNACIONAL)
      .depois(6, 20, EVENTOS.fiscalizacaoAduaneira, TRATAMENTO_INTERNACIONAL)
      .depois(24, 72, EVENTOS.aguardandoPagamento, TRATAMENTO_INTERNACIONAL)
      .depois(24, 96, EVENTOS.pagamentoConfirmado, TRATAMENTO_INTERNACIONAL)
      .depois(12, 36, EVENTOS.fiscalizacaoFinalizada, TRATAMENTO_INTERNACIONAL)
      .depois(4, 12, EVENTOS.encaminhado, TRATAMENTO_INTERNACIONAL);
    viagem(roteiro, sorteio, centrosNoCaminho(origem, destino).slice(1));
  } else {
    antecedenciaHoras = sorteio.inteiro(2, 30);
    origem = sorteio.chance(0.15) ? destino : sorteio.escolher(CIDADES);
    const postagem = sorteio.chance(0.15) ? EVENTOS.postadoAposHorario : EVENTOS.postado;
    roteiro.passos.push({ evento: postagem, lugar: agencia(origem), horas: 0, diurno: true });
    roteiro.depois(2, 6, EVENTOS.encaminhado, agencia(origem));
    viagem(roteiro, sorteio, centrosNoCaminho(origem, destino));
  }

  const ud = distribuicao(destino);
  roteiro.depois(6, 14, EVENTOS.saiuParaEntrega, ud);
  let concluiAoFim = true;
  switch (cenario) {
    case 'entrega':
    case 'importacao':
      roteiro.depois(2, 6, EVENTOS.entregue, ud);
      break;
    case 'tentativa':
      roteiro
        .depois(
          2,
          6,
          sorteio.escolher([
            EVENTOS.carteiroNaoAtendido,
            EVENTOS.empresaSemExpediente,
            EVENTOS.tentativaNaoEfetuada,
          ]),
          ud,
        )
        .depois(16, 24, EVENTOS.saiuParaEntrega, ud)
        .depois(2, 6, EVENTOS.entregue, ud);
      break;
    case 'retirada':
      roteiro
        .depois(2, 6, EVENTOS.aguardeRetirada, ud)
        .depois(4, 10, EVENTOS.encaminhado, ud)
        .depois(1, 3, EVENTOS.aguardandoRetirada, agencia(destino));
      concluiAoFim = false;
      break;
    case 'devolucao': {
      roteiro.depois(
        2,
        6,
        sorteio.escolher([
          EVENTOS.clienteDesconhecido,
          EVENTOS.enderecoIncorreto,
          EVENTOS.clienteMudouSe,
        ]),
        ud,
      );
      roteiro.depois(10, 20, EVENTOS.encaminhado, ud);
      viagem(roteiro, sorteio, centrosNoCaminho(destino, origem));
      const udOrigem = distribuicao(origem);
      roteiro
        .depois(6, 14, EVENTOS.saiuParaEntregaRemetente, udOrigem)
        .depois(2, 6, EVENTOS.entregueRemetente, udOrigem);
      break;
    }
  }
  return { cenario, categoria, antecedenciaHoras, passos: roteiro.passos, concluiAoFim };
}
