import {
  TabelaEventos,
  EventoModel,
  STATUS_POR_TIPO,
  type ChaveEvento,
} from '@/app/models/evento.model';

type Texto = readonly [status: string, descricao: string, detalhe: string];

// BDE, BDI and BDR share their texts by status; which statuses each one has is the key list's.
// An empty detalhe means the event has no second line.
const TEXTOS_ENTREGA: readonly Texto[] = [
  ['01', 'Objeto entregue ao destinatário', ''],
  [
    '02',
    'Carteiro não atendido - Entrega não realizada',
    'Aguarde: objeto estará disponível para retirada na unidade a ser informada',
  ],
  ['03', 'Remetente não retirou objeto na Unidade dos Correios', 'Objeto em análise de destinação'],
  [
    '04',
    'Cliente recusou-se a receber o objeto - Entrega não realizada',
    'Objeto será devolvido ao remetente',
  ],
  ['05', 'A entrega não pode ser efetuada', 'Objeto será devolvido ao remetente'],
  [
    '06',
    'Cliente desconhecido no local - Entrega não realizada',
    'Objeto será devolvido ao remetente',
  ],
  ['07', 'Endereço incorreto - Entrega não realizada', 'Objeto será devolvido ao remetente'],
  ['08', 'Endereço incorreto - Entrega não realizada', 'Objeto será devolvido ao remetente'],
  ['09', 'Objeto ainda não chegou à unidade', 'Por favor'],
  ['10', 'Cliente mudou-se - Entrega não realizada', 'Objeto será devolvido ao remetente'],
  ['12', 'Remetente não retirou objeto na Unidade dos Correios', 'Objeto em análise de destinação'],
  ['13', 'Objeto atingido por incêndio em unidade operacional', ''],
  ['14', 'Desistência de postagem pelo remetente', ''],
  [
    '15',
    'Recebido na unidade de distribuição',
    'Por determinação judicial o objeto será entregue em até 7 dias',
  ],
  [
    '18',
    'Carteiro não atendido - Entrega não realizada',
    'Será realizada nova tentativa de entrega no sábado',
  ],
  [
    '19',
    'Endereço incorreto - Entrega não realizada',
    'Objeto sujeito a atraso na entrega ou a devolução ao remetente',
  ],
  [
    '20',
    'Carteiro não atendido - Entrega não realizada',
    'Será realizada nova tentativa de entrega',
  ],
  ['21', 'Carteiro não atendido - Entrega não realizada', 'Objeto será devolvido ao remetente'],
  ['22', 'Objeto devolvido aos Correios', ''],
  ['23', 'Objeto entregue ao remetente', ''],
  ['24', 'Objeto disponível para retirada em Caixa Postal', ''],
  [
    '25',
    'Empresa sem expediente - Entrega não realizada',
    'Entrega deverá ocorrer no próximo dia útil',
  ],
  ['26', 'Destinatário não retirou objeto no prazo', 'Objeto será devolvido ao remetente'],
  ['28', 'Objeto e/ou conteúdo avariado', ''],
  ['29', 'Objeto não localizado', ''],
  ['30', 'Saída não efetuada', 'Em tratamento'],
  ['31', 'Pagamento confirmado', 'Entrega em até 40 dias úteis'],
  ['32', 'Objeto com data de entrega agendada', ''],
  ['33', 'A entrega não pode ser efetuada - Destinatário não apresentou documento exigido', ''],
  [
    '34',
    'A entrega não pode ser efetuada - Logradouro com numeração irregular',
    'Objeto sujeito a atraso na entrega ou a devolução ao remetente',
  ],
  [
    '35',
    'Coleta ou entrega de objeto não efetuada',
    'Será realizada nova tentativa de coleta ou entrega',
  ],
  ['36', 'Coleta ou entrega de objeto não efetuada', 'Objeto será devolvido ao remetente'],
  ['37', 'Objeto e/ou conteúdo avariado por acidente com veículo', ''],
  [
    '38',
    'Objeto endereçado à empresa falida',
    'Objeto será encaminhado para entrega ao administrador judicial',
  ],
  ['39', 'A entrega não pode ser efetuada', 'Objeto em análise de destinação'],
  [
    '40',
    'Não foi autorizada a entrada do objeto no país pelos órgãos fiscalizadores',
    'Objeto em análise de destinação - poderá ser devolvido ao remetente',
  ],
  ['41', 'A entrega do objeto está condicionada à composição do lote', ''],
  ['42', 'Lote de objetos incompleto', 'Em devolução ao remetente'],
  [
    '43',
    'Objeto apreendido por órgão de fiscalização',
    'Objeto está em poder da autoridade competente',
  ],
  ['44', 'Aguardando órgão anuente apresentar documentação fiscal', ''],
  ['45', 'Objeto recebido na unidade de distribuição', 'Entrega prevista para o próximo dia útil'],
  ['46', 'Tentativa de entrega não efetuada', 'Entrega prevista para o próximo dia útil'],
  ['47', 'Saída para entrega cancelada', 'Será efetuada nova saída para entrega'],
  [
    '48',
    'Retirada em Unidade dos Correios não autorizada pelo remetente',
    'Objeto será devolvido ao remetente',
  ],
  [
    '49',
    'As dimensões do objeto impossibilitam o tratamento e a entrega',
    'O objeto será devolvido ao remetente',
  ],
  ['50', 'Objeto roubado', ''],
  ['51', 'Objeto roubado', ''],
  ['52', 'Objeto roubado', ''],
  ['53', 'Objeto reimpresso e reenviado', ''],
  ['54', 'Aguardando a guia de recolhimento para pagamento do ICMS Importação', 'Por favor'],
  [
    '55',
    'Solicitação de revisão do tributo',
    'Acesse Minhas Importações para acompanhamento do pedido de revisão',
  ],
  [
    '56',
    'Objeto com declaração aduaneira ausente ou incorreta',
    'Aguarde: objeto em tratamento e sujeito a devolução',
  ],
  ['57', 'Revisão de tributo concluída - Objeto liberado', ''],
  [
    '58',
    'Revisão de tributo concluída - Tributo alterado',
    'O valor do tributo pode ter aumentado ou diminuído',
  ],
  [
    '59',
    'Revisão de tributo concluída - Tributo mantido',
    'Poderá haver incidência de juros e multa',
  ],
  ['60', 'Objeto encontra-se aguardando prazo para refugo', ''],
  [
    '61',
    'Objeto refugado',
    'Devolução proibida por órgão anuente ou não contratada pelo remetente',
  ],
  [
    '62',
    'Em devolução à origem por determinação da Receita Federal',
    'Objeto poderá ser devolvido à origem ou encaminhado para refugo de acordo com orientação do remetente',
  ],
  ['63', 'Pagamento não efetuado no prazo', 'Objeto em análise de destinação'],
  ['64', 'Solicitação de dados não atendida', 'O objeto será devolvido ao remetente'],
  [
    '66',
    'Área com distribuição sujeita a prazo diferenciado',
    'Restrição de entrega domiciliar temporária',
  ],
  ['67', 'Objeto entregue ao destinatário', 'Entrega realizada em endereço vizinho'],
  ['68', 'Objeto entregue na Caixa de Correios Inteligente', ''],
  ['69', 'Objeto ainda não chegou à unidade', 'Por favor'],
  ['70', 'Objeto entregue ao destinatário', ''],
  [
    '71',
    'Objeto apreendido por: ANVISA/VIGILANCIA SANITARIA',
    'O objeto está em poder da autoridade competente',
  ],
  ['72', 'Objeto apreendido por: BOMBEIROS', 'O objeto está em poder da autoridade competente'],
  ['73', 'Objeto apreendido por: EXERCITO', 'O objeto está em poder da autoridade competente'],
  ['74', 'Objeto apreendido por: IBAMA', 'O objeto está em poder da autoridade competente'],
  [
    '75',
    'Objeto apreendido por: POLICIA FEDERAL',
    'O objeto está em poder da autoridade competente',
  ],
  [
    '76',
    'Objeto apreendido por: POLICIA CIVIL/MILITAR',
    'O objeto está em poder da autoridade competente',
  ],
  ['77', 'Evento RFB - Aguardando DTRAT', ''],
  ['79', 'POSTAGEM INEXISTENTE (RESERVADO DERAT)', ''],
  ['80', 'Objeto não localizado no fluxo postal', ''],
  [
    '81',
    'Não foi autorizada a saída do objeto do país pelos órgãos fiscalizadores',
    'Objeto em análise de destinação - poderá ser devolvido ao remetente',
  ],
  [
    '82',
    'Necessário complementar endereço de entrega',
    'Acesse o Fale Conosco > Reclamação > Objeto em processo de desembaraço',
  ],
  [
    '83',
    'Ação necessária à liberação do objeto não realizada pelo cliente',
    'Objeto em análise de destinação - poderá ser devolvido ao remetente',
  ],
  ['84', 'Verificando situação do objeto', 'Por favor'],
  ['85', 'Código do objeto fora do padrão', 'Objeto será entregue sem rastreamento'],
  ['86', 'Objeto com conteúdo avariado', 'Sem condições de entrega'],
  ['87', 'Objeto destinado a outro país', ''],
  ['89', 'Localidade desconhecida no Brasil', 'Objeto será devolvido ao remetente'],
  ['98', 'Objeto não localizado no fluxo postal', ''],
];

// Where one of the three departs from the shared texts.
const EXCECOES_ENTREGA: readonly (readonly [tipo: string, ...texto: Texto])[] = [
  ['BDR', '79', 'POSTAGEM INEXISTENTE', ''],
  ['BDI', '89', 'Localidade desconhecida no Brasil', 'O objeto será devolvido ao remetente'],
  ['BDI', '98', 'Objeto não localizado no fluxo postal.', ''],
];

// The other types; statuses with the same texts share a row.
const TEXTOS_OUTROS: readonly (readonly [
  tipo: string,
  statuses: string,
  descricao: string,
  detalhe: string,
])[] = [
  [
    'BLQ',
    '01 11',
    'Solicitação de suspensão de entrega recebida',
    'Solicitação realizada pelo contratante/remetente',
  ],
  ['BLQ', '04', 'Bloqueio', ''],
  [
    'BLQ',
    '05',
    'Solicitação de suspensão de entrega recebida',
    'Objeto deve retornar ao Centro Internacional',
  ],
  ['BLQ', '21 22', 'Solicitação de suspensão de entrega recebida', ''],
  ['BLQ', '24', 'Desbloqueio de objeto indenizado', ''],
  ['BLQ', '30', 'Bloqueio teste', ''],
  ['BLQ', '31', 'Extravio varejo pós-indenizado', ''],
  ['BLQ', '41', 'Bloqueio SEGOPE 4/1', ''],
  ['BLQ', '42', 'Bloqueio SEGOPE 4/2', ''],
  ['BLQ', '44', 'Desbloqueio de objeto com conteúdo proibido/perigoso', ''],
  ['BLQ', '51', 'Objeto bloqueado por necessidade de revisão de impostos/tributos', ''],
  ['BLQ', '54', 'Desbloqueio de objeto com revisão de impostos/tributos', ''],
  ['BLQ', '61', 'Desbloqueado', ''],
  ['CO', '01', 'Objeto coletado', ''],
  ['CO', '02', 'A coletar', ''],
  ['CO', '03', 'Coletando', ''],
  ['CO', '04', 'Pedido Transferido', ''],
  ['CO', '05', '1ª Tentativa de Coleta', ''],
  ['CO', '06', '2ª Tentativa / Coleta Cancelada', ''],
  ['CO', '07', 'Aguardando Objeto na Agência', ''],
  ['CO', '08', 'Entregue', ''],
  ['CO', '09', 'Coleta Cancelada', ''],
  ['CO', '10', 'Desistência do Cliente ECT', ''],
  ['CO', '11', 'Objeto Sinistrado', ''],
  ['CO', '12', 'Aguardando Objeto de Entrega', ''],
  ['CO', '13', 'Objeto não coletado', ''],
  ['CO', '14', 'Transformado em e-ticket', ''],
  ['DO', '01 02', 'Objeto encaminhado ', ''],
  ['EST', '01 02 03 04 05 06 09', 'Favor desconsiderar a informação anterior', ''],
  [
    'FC',
    '01 47',
    'Objeto será devolvido por solicitação do contratante/remetente',
    'Em tratamento',
  ],
  ['FC', '02', 'Objeto com data de entrega agendada', 'Em tratamento'],
  ['FC', '03', 'Objeto mal encaminhado', 'Encaminhamento a ser corrigido'],
  [
    'FC',
    '04',
    'Endereço incorreto - Entrega não realizada',
    'Objeto sujeito a atraso na entrega ou a devolução ao remetente',
  ],
  ['FC', '05', 'Objeto devolvido aos Correios', ''],
  [
    'FC',
    '07',
    'Empresa sem expediente - Entrega não realizada',
    'Entrega deverá ocorrer no próximo dia útil',
  ],
  [
    'FC',
    '08',
    'Área com distribuição sujeita a prazo diferenciado',
    'Restrição de entrega domiciliar temporária',
  ],
  [
    'FC',
    '09',
    'Remetente não retirou objeto na Unidade dos Correios',
    'Objeto em análise de destinação',
  ],
  [
    'FC',
    '10',
    'Objeto recebido na unidade de distribuição',
    'Entrega deverá ocorrer no próximo dia útil',
  ],
  ['FC', '11', 'Objeto destruído com autorização do remetente', ''],
  ['FC', '12', 'Objeto encaminhado para fiscalização - ANVISA', ''],
  [
    'FC',
    '13',
    'Fiscalizado ANATEL',
    'Seguir orientações do site da ANATEL. Prazo: 10 dias corridos',
  ],
  ['FC', '19', 'Objeto encaminhado para fiscalização - ANATEL', ''],
  ['FC', '24', 'Em fiscalização pela Receita Federal', ''],
  ['FC', '26', 'RFB - Objeto Tributado - Emissão da nota de tributação', ''],
  ['FC', '27', 'Objeto encaminhado para emissão de DSI', ''],
  ['FC', '29', 'Objeto encaminhado para apreensão', ''],
  ['FC', '31', 'Aguardando autorização para exportação', ''],
  ['FC', '32', 'Objeto encaminhado para fiscalização - INMETRO', ''],
  ['FC', '33', 'Objeto encaminhado para fiscalização - Polícia Federal', ''],
  ['FC', '34', 'Objeto encaminhado para fiscalização - VIGIAGRO', ''],
  ['FC', '35', 'Objeto encaminhado para fiscalização - Exército', ''],
  ['FC', '37', 'Objeto encaminhado para fiscalização - IBAMA', ''],
  [
    'FC',
    '41',
    'Problemas na documentação do objeto',
    'Procure a agência de postagem em até 2 dias úteis',
  ],
  ['FC', '42', 'Objeto contém líquido', ' impossibilitando seu transporte'],
  ['FC', '51', 'Objeto roubado', ''],
  ['FC', '55', 'Encomenda unitizada finalizada', ''],
  ['LDI', '01 03 04', 'Objeto aguardando retirada no endereço indicado', 'Para retirá-lo'],
  ['LDI', '02', 'Objeto disponível para retirada em Caixa Postal', ''],
  ['LDI', '11 13 14', 'Objeto encaminhado para retirada no endereço indicado', 'Para retirá-lo'],
  ['OEC', '01', 'Objeto saiu para entrega ao destinatário', ''],
  ['OEC', '09', 'Objeto saiu para entrega ao remetente', ''],
  ['PAR', '10', 'Fiscalização aduaneira finalizada', ''],
  ['PAR', '11 17', 'Aguardando pagamento', ''],
  ['PAR', '12', 'Informações prestadas pelo cliente em análise', ''],
  ['PAR', '13', 'Objeto devolvido ao país de origem', ''],
  ['PAR', '14', 'Revisão de tributos solicitada pelo cliente', ''],
  ['PAR', '15', 'Objeto recebido em', ''],
  ['PAR', '16', 'Objeto recebido pelos Correios do Brasil', ''],
  ['PAR', '18', 'Objeto recebido na unidade de exportação no país de origem', ''],
  ['PAR', '19', 'Fiscalização aduaneira finalizada no país de destino', ''],
  ['PAR', '20', 'Objeto recebido pelos Correios do Brasil com embalagem danificada', 'Por favor'],
  ['PAR', '21', 'Encaminhado para fiscalização aduaneira', ''],
  ['PAR', '22', 'Encaminhado para fiscalização no país de destino', ''],
  [
    'PAR',
    '23',
    'Aguardando autorização da Receita Federal para devolução do objeto ao remetente',
    '',
  ],
  ['PAR', '24', 'Devolução autorizada pela Receita Federal', ''],
  ['PAR', '25', 'Faltam informações. Sua ação é necessária', ''],
  ['PAR', '26', 'Destinatário recusou o objeto', 'Objeto em análise de destinação'],
  ['PAR', '27', 'Despacho Postal pago na origem', ''],
  ['PAR', '28', 'Encaminhado para a unidade de tratamento', ''],
  ['PAR', '29', 'PAR 29', ''],
  ['PAR', '30', 'Aguardando pagamento do despacho postal', ''],
  ['PAR', '31', 'Pagamento confirmado', ''],
  ['PAR', '32', 'Aguardando confirmação de pagamento pela operadora', ''],
  ['PAR', '33', 'Pagamento não confirmado pela operadora', 'Entre em contato com sua operadora'],
  ['PAR', '34', 'Liberado sem tributação', ''],
  ['PAR', '40', 'Devolução a pedido', 'Cliente solicitou a devolução da encomenda'],
  ['PAR', '41', 'Prazo de pagamento encerrado', 'Objeto em análise de destinação'],
  ['PAR', '42', 'Objeto liberado', ''],
  ['PO', '01', 'Objeto postado', ''],
  [
    'PO',
    '09',
    'Objeto postado após o horário limite da unidade',
    'Sujeito a encaminhamento no próximo dia útil',
  ],
  ['RO', '01', 'Objeto encaminhado ', ''],
];

function construirTextos(): TabelaEventos<EventoModel> {
  const eventos = new TabelaEventos<EventoModel>();
  const incluir = (tipo: string, status: string, descricao: string, detalhe: string) => {
    const evento = new EventoModel(tipo, status, descricao, detalhe);
    Object.freeze(evento);
    eventos.set(tipo, status, evento);
  };
  const entrega = new Map(TEXTOS_ENTREGA.map((texto) => [texto[0], texto]));
  for (const tipo of ['BDE', 'BDI', 'BDR']) {
    for (const status of STATUS_POR_TIPO[tipo]) {
      const texto = entrega.get(status);
      if (!texto) throw new Error(`Evento ${tipo} ${status} sem texto`);
      incluir(tipo, status, texto[1], texto[2]);
    }
  }
  for (const [tipo, status, descricao, detalhe] of EXCECOES_ENTREGA) {
    incluir(tipo, status, descricao, detalhe);
  }
  for (const [tipo, lista, descricao, detalhe] of TEXTOS_OUTROS) {
    for (const status of lista.split(' ')) incluir(tipo, status, descricao, detalhe);
  }
  return eventos;
}

/** The Correios event texts, one shared entry per (tipo, status), built once per process. */
export class EventoRepository {
  private static _instance?: EventoRepository;

  static get instance(): EventoRepository {
    return (this._instance ??= new EventoRepository());
  }

  private readonly _eventos: TabelaEventos<EventoModel> = construirTextos();

  private constructor() {}

  /** The shared entry of the pair, or undefined; the codes are compared exactly as given. */
  getEvento(status: string, tipo: string): EventoModel | undefined {
    // The table is probed with the two parts of the key straight away, so that no pair is
    // built on this path.
    return this._eventos.get(tipo, status);
  }

  _getChaveEvento(status: string, tipo: string): ChaveEvento {
    return [tipo, status];
  }
}
