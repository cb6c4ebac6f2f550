import { describe, expect, it } from 'vitest';
import {
  criarEnviadorComposto,
  type EnviadorPush,
  type MensagemFcm,
  type MensagemPush,
  type MensagemWeb,
  type ResultadoEnvio,
} from '../src/push/enviador.ts';

// Device tokens and browser subscriptions go out side by side: each result stays with its message,
// and one service that cannot be reached fails only its own messages.

const conteudo = { uid: 'u1', titulo: 'Tênis', corpo: 'Objeto postado', dados: { codigo: 'X' } };
const fcm = (token: string): MensagemFcm => ({ ...conteudo, token });
const web = (endpoint: string): MensagemWeb => ({
  ...conteudo,
  inscricao: { endpoint, p256dh: 'p', auth: 'a' },
});

/** Answers each message by its token or endpoint, or rejects the whole batch. */
function enviador<M extends MensagemPush>(
  respostas: Record<string, ResultadoEnvio> | Error,
  recebidas: M[][] = [],
): EnviadorPush<M> {
  return {
    async enviar(mensagens) {
      recebidas.push([...mensagens]);
      if (respostas instanceof Error) throw respostas;
      return mensagens.map((m) => respostas[m.token ?? m.inscricao!.endpoint]!);
    },
    fechar: async () => {},
  };
}

describe('composite push sender', () => {
  const mistas = [fcm('t1'), web('w1'), fcm('t2'), web('w2')];

  it('hands each kind to its own sender and keeps the results in the messages’ order', async () => {
    const deFcm: MensagemFcm[][] = [];
    const deWeb: MensagemWeb[][] = [];
    const composto = criarEnviadorComposto(
      enviador({ t1: 'enviado', t2: 'nao_registrado' }, deFcm),
      enviador({ w1: 'nao_registrado', w2: 'falhou' }, deWeb),
      () => {
        throw new Error('nada falhou');
      },
    );
    expect(await composto.enviar(mistas)).toEqual([
      'enviado',
      'nao_registrado',
      'nao_registrado',
      'falhou',
    ]);
    expect(deFcm).toEqual([[fcm('t1'), fcm('t2')]]);
    expect(deWeb).toEqual([[web('w1'), web('w2')]]);
  });

  it.each([
    ['Firebase is out of reach', 'fcm', ['falhou', 'enviado', 'falhou', 'enviado']],
    ['the web sender is out of reach', 'web', ['enviado', 'falhou', 'enviado', 'falhou']],
  ] as const)('%s: only its messages fail, and it is told', async (_, fora, esperado) => {
    const falhas: [unknown, number][] = [];
    const erro = new Error('sem rede');
    const composto = criarEnviadorComposto(
      enviador(fora === 'fcm' ? erro : { t1: 'enviado', t2: 'enviado' }),
      enviador(fora === 'web' ? erro : { w1: 'enviado', w2: 'enviado' }),
      (e, n) => falhas.push([e, n]),
    );
    expect(await composto.enviar(mistas)).toEqual(esperado);
    expect(falhas).toEqual([[erro, 2]]);
  });

  it('without web push, browsers’ messages fail and their subscriptions are kept', async () => {
    const composto = criarEnviadorComposto(enviador({ t1: 'enviado' }), undefined, () => {});
    expect(await composto.enviar([web('w1'), fcm('t1')])).toEqual(['falhou', 'enviado']);
  });
});
