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

export const RespostaErro = Type.Object({ mensagem: Type.String() });

/** The error answers every authenticated route can give, for its response schema. */
export const respostasErroApi = {
  400: RespostaErro,
  401: RespostaErro,
  404: RespostaErro,
  429: RespostaErro,
  500: RespostaErro,
} as const;
