// The Correios events the simulator tells its stories with. The texts are Correios' own, exactly
// as the app's catalogue holds them, so the server's "descricao" and "detalhe" agree with what the
// app shows; the last few pairs are ones the app does not know and shows with these texts.

export interface Evento {
  tipo: string;
  status: string;
  descricao: string;
  detalhe: string;
}

const evento = (tipo: string, status: string, descricao: string, detalhe = ''): Evento => ({
  tipo,
  status,
  descricao,
  detalhe,
});

const DEVOLVIDO = 'Objeto será devolvido ao remetente';

export const EVENTOS = {
  postado: evento('PO', '01', 'Objeto postado'),
  postadoAposHorario: evento(
    'PO',
    '09',
    'Objeto postado após o horário limite da unidade',
    'Sujeito a encaminhamento no próximo dia útil',
  ),
  encaminhado: evento('RO', '01', 'Objeto encaminhado '),
  saiuParaEntrega: evento('OEC', '01', 'Objeto saiu para entrega ao destinatário'),
  saiuParaEntregaRemetente: evento('OEC', '09', 'Objeto saiu para entrega ao remetente'),
  entregue: evento('BDE', '01', 'Objeto entregue ao destinatário'),
  entregueRemetente: evento('BDE', '23', 'Objeto entregue ao remetente'),
  carteiroNaoAtendido: evento(
    'BDE',
    '20',
    'Carteiro não atendido - Entrega não realizada',
    'Será realizada nova tentativa de entrega',
  ),
  empresaSemExpediente: evento(
    'BDE',
    '25',
    'Empresa sem expediente - Entrega não realizada',
    'Entrega deverá ocorrer no próximo dia útil',
  ),
  tentativaNaoEfetuada: evento(
    'BDE',
    '46',
    'Tentativa de entrega não efetuada',
    'Entrega prevista para o próximo dia útil',
  ),
  aguardeRetirada: evento(
    'BDE',
    '02',
    'Carteiro não atendido - Entrega não realizada',
    'Aguarde: objeto estará disponível para retirada na unidade a ser informada',
  ),
  aguardandoRetirada: evento(
    'LDI',
    '01',
    'Objeto aguardando retirada no endereço indicado',
    'Para retirá-lo',
  ),
  clienteDesconhecido: evento(
    'BDE',
    '06',
    'Cliente desconhecido no local - Entrega não realizada',
    DEVOLVIDO,
  ),
  enderecoIncorreto: evento('BDE', '07', 'Endereço incorreto - Entrega não realizada', DEVOLVIDO),
  clienteMudouSe: evento('BDE', '10', 'Cliente mudou-se - Entrega não realizada', DEVOLVIDO),
  recebidoNoBrasil: evento('PAR', '16', 'Objeto recebido pelos Correios do Brasil'),
  fiscalizacaoAduaneira: evento('PAR', '21', 'Encaminhado para fiscalização aduaneira'),
  aguardandoPagamento: evento('PAR', '17', 'Aguardando pagamento'),
  pagamentoConfirmado: evento('PAR', '31', 'Pagamento confirmado'),
  fiscalizacaoFinalizada: evento('PAR', '10', 'Fiscalização aduaneira finalizada'),
} as const satisfies Record<string, Evento>;

/** Newer events the app's catalogue does not have yet. */
export const EVENTOS_FORA_DO_CATALOGO: readonly Evento[] = [
  evento('RO', '02', 'Objeto em transferência - por favor aguarde'),
  evento(
    'DO',
    '03',
    'Objeto em trânsito - por favor aguarde',
    'Previsão de chegada à unidade de destino em até 2 dias',
  ),
  evento(
    'FC',
    '20',
    'Objeto em rota alternativa',
    'Encaminhamento ajustado para cumprir o prazo de entrega',
  ),
];
