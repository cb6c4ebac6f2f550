import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { appComUsuarios, cotacaoNova, type Cliente } from './api.ts';
import { bearer } from './helpers.ts';
import {
  lerCotacao,
  lerListaCotacoes,
  lerListaObjetos,
  lerObjeto,
  lerResumo,
  lerTopicosAjuda,
} from './leitura_app.ts';

const CODIGO = 'SS123456789BR';
interface Rota {
  metodo: 'GET' | 'POST' | 'DELETE';
  /** "{id}" stands for the quote priced earlier in the table. */
  url: string;
  /** Given the quote priced earlier in the table, as the app keeps it. */
  corpo?: (cotacao: { id: number }) => object;
  status: 200 | 204;
  /** What the app relies on in the reply; a 204 has no body. */
  confere?: (corpo: unknown) => void;
}

const objeto = (corpo: unknown) => {
  lerObjeto(corpo);
  expect(corpo).toMatchObject({ id: CODIGO });
};
const lista = (ids: string[] | 'algum') => (corpo: unknown) => {
  lerListaObjetos(corpo);
  const tem = (corpo as { id: string }[]).map((o) => o.id);
  if (ids === 'algum') expect(tem.length).toBeLessThanOrEqual(1);
  else expect(tem).toEqual(ids);
};
const cotacao = (titulo: string) => (corpo: unknown) => {
  lerCotacao(corpo);
  expect(corpo).toMatchObject({ titulo, resultado: [{ codigo: '04014' }, { codigo: '04510' }] });
};
const tokenFcm = () => ({ fcmToken: 'fcm:contrato' });
// As PushSubscription.toJSON() gives it; removing sends the same, of which only the endpoint counts.
const inscricaoWeb = () => ({
  endpoint: 'https://push.exemplo.com.br/contrato',
  keys: { p256dh: 'B' + 'A'.repeat(86), auth: 'A'.repeat(22) },
});

// Every route the app calls, in an order in which each has something to act on.
const ROTAS: Rota[] = [
  {
    metodo: 'POST',
    url: '/api/usuarios/registrar',
    corpo: () => ({ tokenFcm: 'fcm:contrato', aceitePolitica: true }),
    status: 204,
  },
  { metodo: 'POST', url: '/api/fcm/registrar', corpo: tokenFcm, status: 204 },
  { metodo: 'POST', url: '/api/fcm/remover', corpo: tokenFcm, status: 204 },
  {
    metodo: 'GET',
    url: '/api/webpush/chave',
    status: 200,
    confere: (corpo) => expect(corpo).toEqual({ chavePublica: null }),
  },
  { metodo: 'POST', url: '/api/webpush/registrar', corpo: inscricaoWeb, status: 204 },
  { metodo: 'POST', url: '/api/webpush/remover', corpo: inscricaoWeb, status: 204 },
  {
    metodo: 'POST',
    url: '/api/objetos/salvar',
    corpo: () => ({ id: CODIGO, descricao: 'Tênis', movimentacao: [] }),
    status: 200,
    confere: objeto,
  },
  {
    metodo: 'GET',
    url: '/api/objetos/buscar_resumo',
    status: 200,
    confere: (corpo) => {
      lerResumo(corpo);
      expect(corpo).toMatchObject({ todos: 1 });
    },
  },
  {
    metodo: 'GET',
    url: '/api/objetos/buscar_todos_nao_arquivados?cached=true',
    status: 200,
    confere: lista([CODIGO]),
  },
  {
    metodo: 'GET',
    url: '/api/objetos/buscar_pendentes_nao_arquivados?cached=true',
    status: 200,
    confere: lista('algum'),
  },
  {
    metodo: 'GET',
    url: '/api/objetos/buscar_entregues_nao_arquivados?cached=true',
    status: 200,
    confere: lista('algum'),
  },
  { metodo: 'GET', url: `/api/objetos/${CODIGO}?cached=false`, status: 200, confere: objeto },
  { metodo: 'POST', url: `/api/objetos/arquivar/${CODIGO}`, status: 204 },
  {
    metodo: 'GET',
    url: '/api/objetos/buscar_todos_arquivados',
    status: 200,
    confere: lista([CODIGO]),
  },
  { metodo: 'POST', url: `/api/objetos/desarquivar/${CODIGO}`, status: 204 },
  { metodo: 'DELETE', url: `/api/objetos/excluir/${CODIGO}`, status: 204 },
  {
    metodo: 'POST',
    url: '/api/cotacoes/calcular',
    corpo: () => cotacaoNova('Presente'),
    status: 200,
    confere: cotacao('Presente'),
  },
  {
    metodo: 'POST',
    url: '/api/cotacoes/',
    corpo: (cotacao) => ({ ...cotacao, titulo: 'Renomeada' }),
    status: 200,
    confere: cotacao('Renomeada'),
  },
  {
    metodo: 'GET',
    url: '/api/cotacoes/',
    status: 200,
    confere: (corpo) => {
      lerListaCotacoes(corpo);
      expect(corpo).toEqual([expect.objectContaining({ titulo: 'Renomeada' })]);
    },
  },
  { metodo: 'DELETE', url: '/api/cotacoes/{id}', status: 204 },
  {
    metodo: 'GET',
    url: '/api/cep/13010000',
    status: 200,
    confere: (corpo) => expect(corpo).toEqual({ cep: '13010000', cidade: 'Campinas', uf: 'SP' }),
  },
  {
    metodo: 'GET',
    url: '/api/topicos_ajuda/buscar/?countryCode=BR&languageCode=pt',
    status: 200,
    confere: (corpo) => {
      lerTopicosAjuda(corpo);
      expect((corpo as unknown[]).length).toBeGreaterThan(0);
    },
  },
];

describe('the contract as a whole', () => {
  let teste: Awaited<ReturnType<typeof appComUsuarios>>;
  let a: Cliente;
  beforeAll(async () => {
    teste = await appComUsuarios(1, { BODY_LIMIT: '2048' });
    [a] = teste.clientes as [Cliente];
  });
  afterAll(() => teste.fechar());

  it('gives every route its real answer to a signed-in user', async () => {
    let cotacao = { id: 0 };
    for (const { metodo, url, corpo, status, confere } of ROTAS) {
      const r = await teste.app.inject({
        method: metodo,
        url: url.replace('{id}', String(cotacao.id)),
        headers: bearer(a.usuario.idToken),
        ...(corpo && { payload: corpo(cotacao) }),
      });
      expect([metodo, url, r.statusCode]).toEqual([metodo, url, status]);
      if (status === 204) expect(r.body).toBe('');
      else confere?.(r.json());
      if (url === '/api/cotacoes/calcular') cotacao = r.json();
    }
  });

  it.each([
    ['GET', '/api/nao_existe'],
    ['POST', '/api/objetos/buscar_resumo'],
    ['DELETE', `/api/objetos/${CODIGO}`],
    ['GET', '/api/cotacoes/calcular'],
    ['GET', '/api/topicos_ajuda/buscar?countryCode=BR&languageCode=pt'],
  ] as const)(
    'answers %s %s, no route of ours, with 404 to a signed-in user',
    async (method, url) => {
      const r = await teste.app.inject({ method, url, headers: bearer(a.usuario.idToken) });
      expect(r.statusCode).toBe(404);
      expect(r.json()).toEqual({ mensagem: 'Não encontrado' });
    },
  );

  it.each(ROTAS.map((r) => [r.metodo, r.url] as const))(
    '%s %s asks for a token and tells nothing without one',
    async (method, url) => {
      const r = await teste.app.inject({
        method,
        url: url.replace('{id}', '1'),
        headers: { authorization: 'Bearer null' },
        ...(method === 'POST' && { payload: {} }),
      });
      expect(r.statusCode).toBe(401);
      expect(r.json()).toEqual({ mensagem: 'Autenticação necessária' });
    },
  );

  it.each<[string, string, unknown]>([
    ['/objetos/salvar', 'not JSON', '{"id":'],
    ['/objetos/salvar', 'an array', []],
    ['/cotacoes/calcular', 'a number', 42],
    ['/usuarios/registrar', 'null', null],
  ])('refuses POST %s with %s as body with a JSON 400', async (url, _caso, corpo) => {
    const r = await teste.app.inject({
      method: 'POST',
      url: `/api${url}`,
      headers: { authorization: `Bearer ${a.usuario.idToken}`, 'content-type': 'application/json' },
      payload: typeof corpo === 'string' ? corpo : JSON.stringify(corpo),
    });
    expect(r.statusCode).toBe(400);
    expect(Object.keys(r.json())).toEqual(['mensagem']);
  });

  it('refuses a body over the size limit with 413, storing nothing', async () => {
    const cotacoes = () => teste.app.db.selectFrom('cotacoes').selectAll().execute();
    const antes = await cotacoes();
    const r = await a.post('/cotacoes/', {
      parametros: {},
      titulo: 'x'.repeat(100),
      resultado: Array(30).fill({ obsFim: 'y'.repeat(100) }),
    });
    expect(r.status).toBe(413);
    expect(r.corpo).toEqual({ mensagem: 'Corpo da requisição grande demais' });
    expect(await cotacoes()).toEqual(antes);
  });
});
