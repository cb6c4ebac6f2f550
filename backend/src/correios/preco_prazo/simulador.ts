import { arredondarCentavos, formatarData, formatarMoeda } from '../../formatos.ts';
import { classeDistancia, lerCep, mesmaCidade, type Cep } from './cep.ts';
import { somarDiasUteis } from './dias_uteis.ts';
import {
  itemIndisponivel,
  SERVICOS,
  type CodigoServico,
  type ItemPrecoPrazo,
  type PedidoPrecoPrazo,
  type ProvedorPrecoPrazo,
} from './provedor.ts';
import * as regras from './regras.ts';

interface Recusa {
  erro: string;
  msgErro: string;
}

const recusa = (erro: string, msgErro: string): Recusa => ({ erro, msgErro });

const CODIGOS_MEDIDA: Record<regras.LimiteMedida['campo'], string> = {
  comprimentoEmCm: '-12',
  larguraEmCm: '-13',
  alturaEmCm: '-14',
  diametroEmCm: '-25',
};

function conferirMedidas(pedido: PedidoPrecoPrazo): Recusa | undefined {
  if (pedido.formato === null) return recusa('-11', 'Informe o formato do objeto.');
  for (const { campo, nome, minimo, maximo } of regras.MEDIDAS_POR_FORMATO[pedido.formato]) {
    const valor = pedido[campo];
    const codigo = CODIGOS_MEDIDA[campo];
    const Nome = nome[0]!.toUpperCase() + nome.slice(1);
    if (valor === null || !(valor > 0)) return recusa(codigo, `Informe ${nome} do objeto.`);
    if (valor < minimo) return recusa(codigo, `${Nome} não pode ser inferior a ${minimo} cm.`);
    if (valor > maximo) return recusa(codigo, `${Nome} não pode ser maior que ${maximo} cm.`);
  }
  const c = pedido.comprimentoEmCm ?? 0;
  if (pedido.formato === 'CAIXA') {
    const soma = c + (pedido.larguraEmCm ?? 0) + (pedido.alturaEmCm ?? 0);
    if (soma > regras.SOMA_MAXIMA_CAIXA_CM) {
      return recusa(
        '-23',
        `A soma do comprimento, da largura e da altura não deve passar de ${regras.SOMA_MAXIMA_CAIXA_CM} cm.`,
      );
    }
  }
  if (
    pedido.formato === 'ROLO' &&
    c + 2 * (pedido.diametroEmCm ?? 0) > regras.SOMA_MAXIMA_ROLO_CM
  ) {
    return recusa(
      '-32',
      `A soma do comprimento com o dobro do diâmetro não deve passar de ${regras.SOMA_MAXIMA_ROLO_CM} cm.`,
    );
  }
  return undefined;
}

/** The weight charged: the cubic weight counts once it passes 5 kg and the real weight. */
function pesoTarifado(pedido: PedidoPrecoPrazo, peso: number): number {
  const c = pedido.comprimentoEmCm ?? 0;
  let volume = 0;
  if (pedido.formato === 'CAIXA') volume = c * (pedido.larguraEmCm ?? 0) * (pedido.alturaEmCm ?? 0);
  if (pedido.formato === 'ROLO') volume = c * (pedido.diametroEmCm ?? 0) ** 2;
  const cubico = volume / regras.DIVISOR_CUBICO;
  return cubico > regras.PESO_MINIMO_CUBICO_KG ? Math.max(peso, cubico) : peso;
}

function conferirTrecho(codigo: CodigoServico, origem: Cep, destino: Cep): boolean {
  switch (codigo) {
    case SERVICOS.sedexHoje:
      return origem.capital && destino.capital && mesmaCidade(origem, destino);
    case SERVICOS.sedex10:
    case SERVICOS.sedex12:
      return origem.capital && destino.capital;
    default:
      return true;
  }
}

function precificar(codigo: CodigoServico, pedido: PedidoPrecoPrazo): ItemPrecoPrazo | Recusa {
  const origem = lerCep(pedido.origem);
  if (origem === undefined) return recusa('-2', 'CEP de origem inválido.');
  const destino = lerCep(pedido.destino);
  if (destino === undefined) return recusa('-3', 'CEP de destino inválido.');
  const medidas = conferirMedidas(pedido);
  if (medidas !== undefined) return medidas;

  const peso = pedido.pesoEmKg;
  if (peso === null || !(peso > 0)) return recusa('-4', 'Informe o peso do objeto.');
  if (pedido.formato === 'ENVELOPE' && peso > regras.PESO_MAXIMO_ENVELOPE_KG) {
    return recusa(
      '-39',
      `Peso excedido para o formato envelope: o limite é de ${regras.PESO_MAXIMO_ENVELOPE_KG} kg.`,
    );
  }
  const limite = regras.PESO_MAXIMO_KG[codigo];
  if (peso > limite)
    return recusa('-4', `Peso excedido: o limite deste serviço é de ${limite} kg.`);
  if (!conferirTrecho(codigo, origem, destino)) {
    return recusa('008', 'Serviço indisponível para o trecho informado.');
  }
  const tarifado = pesoTarifado(pedido, peso);
  if (tarifado > limite) {
    return recusa(
      '-4',
      `Peso excedido: o peso cúbico de ${Math.ceil(tarifado)} kg passa do limite de ${limite} kg deste serviço.`,
    );
  }
  const declarado = pedido.valorDeclarado ?? 0;
  if (declarado > 0 && declarado < regras.VALOR_DECLARADO_MINIMO) {
    return recusa(
      '-40',
      `O valor declarado não pode ser inferior a ${formatarMoeda(regras.VALOR_DECLARADO_MINIMO)}.`,
    );
  }
  if (declarado > regras.VALOR_DECLARADO_MAXIMO[codigo]) {
    return recusa(
      '-5',
      `O valor declarado não deve exceder ${formatarMoeda(regras.VALOR_DECLARADO_MAXIMO[codigo])}.`,
    );
  }

  const classe = classeDistancia(origem, destino);
  const interior = !destino.capital && classe !== 'local';
  const quilos = peso <= 0.3 && tarifado <= 0.3 ? 0 : Math.ceil(tarifado);
  let sedex = regras.SEDEX_BASE[classe] + regras.SEDEX_POR_KG[classe] * Math.max(0, quilos - 0.3);
  if (interior) sedex *= 1 + regras.ACRESCIMO_INTERIOR;
  const base = arredondarCentavos(
    codigo === SERVICOS.pac
      ? Math.max(regras.PRECO_MINIMO_PAC, sedex * regras.FATOR_PRECO[codigo])
      : sedex * regras.FATOR_PRECO[codigo],
  );
  const maoPropria = pedido.maoPropria ? regras.PRECO_MAO_PROPRIA : null;
  const aviso = pedido.avisoRecebimento ? regras.PRECO_AVISO_RECEBIMENTO : null;
  const seguro = declarado > 0 ? arredondarCentavos(declarado * regras.TAXA_VALOR_DECLARADO) : null;
  const total = arredondarCentavos(base + (maoPropria ?? 0) + (aviso ?? 0) + (seguro ?? 0));

  let prazo: number;
  if (codigo === SERVICOS.sedex || codigo === SERVICOS.pac) {
    prazo =
      regras.PRAZO_DIAS[codigo][classe] + (interior ? regras.PRAZO_EXTRA_INTERIOR[codigo] : 0);
  } else {
    prazo = codigo === SERVICOS.sedexHoje ? 0 : 1;
  }
  const domiciliar = destino.sufixo < regras.SUFIXO_CAIXA_COMUNITARIA;
  const moedaOuNulo = (v: number | null) => (v === null ? null : formatarMoeda(v));

  return {
    codigo,
    valor: formatarMoeda(total),
    prazoEntrega: String(prazo),
    valorMaoPropria: moedaOuNulo(maoPropria),
    valorAvisoRecebimento: moedaOuNulo(aviso),
    valorValorDeclarado: moedaOuNulo(seguro),
    entregaDomiciliar: domiciliar,
    entregaSabado: regras.ENTREGA_SABADO[codigo],
    erro: '0',
    msgErro: null,
    valorSemAdicionais: formatarMoeda(base),
    obsFim: domiciliar
      ? null
      : 'O CEP de destino é atendido por caixa postal comunitária: o objeto ficará disponível na unidade indicada no aviso de chegada.',
    dataMaxEntrega: formatarData(somarDiasUteis(pedido.dataPostagem, prazo)),
    horaMaxEntrega: regras.HORA_MAXIMA[codigo] ?? null,
  };
}

/** Prices from public rules and a table of our own; the same quote always costs the same. */
export function criarSimuladorPrecoPrazo(): ProvedorPrecoPrazo {
  return {
    async calcular(pedido: PedidoPrecoPrazo): Promise<ItemPrecoPrazo[]> {
      return pedido.servicos.map((codigo) => {
        const resultado = precificar(codigo, pedido);
        return 'codigo' in resultado
          ? resultado
          : itemIndisponivel(codigo, resultado.erro, resultado.msgErro);
      });
    },
  };
}
