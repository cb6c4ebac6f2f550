import { Type } from 'typebox';

/** An answer the client may see: its status and a short Portuguese message, nothing more. */
export class ErroHttp extends Error {
  readonly statusCode: number;

  constructor(statusCode: number, mensagem: string) {
    super(mensagem);
    this.name = 'ErroHttp';
    this.statusCode = statusCode;
  }
}

/** What a 429 says, whichever limit was reached. */
export const MENSAGEM_MUITAS_REQUISICOES = 'Muitas requisições; tente novamente em instantes';

/** What a 503 says when something we depend on (or the server itself) cannot serve now. */
export const MENSAGEM_INDISPONIVEL =
  'Serviço temporariamente indisponível; tente novamente em instantes';

/** The 400 message about one field, named by its dotted path ("parametros.origem"). */
export function mensagemCampo(campo: string): string {
  return campo === '' ? 'Dados inválidos' : `Dados inválidos no campo "${campo}"`;
}

export const RespostaErro = Type.Object({ mensagem: Type.String() });

/** The error answers every authenticated route can give, for its response schema. */
export const respostasErroApi = {
  400: RespostaErro,
  401: RespostaErro,
  404: RespostaErro,
  429: RespostaErro,
  500: RespostaErro,
  503: RespostaErro,
} as const;
