import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { appComUsuarios, type Cliente } from './api.ts';

const ROTAS: [method: 'GET' | 'POST' | 'DELETE', url: string][] = [
  ['POST', '/api/usuarios/registrar'],
  ['POST', '/api/fcm/registrar'],
  ['POST', '/api/fcm/remover'],
  ['GET', '/api/objetos/buscar_resumo'],
  ['GET', '/api/objetos/buscar_todos_nao_arquivados?cached=true'],
  ['GET', '/api/objetos/buscar_pendentes_nao_arquivados?cached=true'],
  ['GET', '/api/objetos/buscar_entregues_nao_arquivados?cached=true'],
  ['GET', '/api/objetos/buscar_todos_arquivados'],
  ['GET', '/api/objetos/SS123456789BR?cached=false'],
  ['POST', '/api/objetos/salvar'],
  ['POST', '/api/objetos/arquivar/SS123456789BR'],
  ['POST', '/api/objetos/desarquivar/SS123456789BR'],
  ['DELETE', '/api/objetos/excluir/SS123456789BR'],
  ['POST', '/api/cotacoes/calcular'],
  ['POST', '/api/cotacoes/'],
  ['GET', '/api/cotacoes/'],
  ['DELETE', '/api/cotacoes/1'],
  ['GET', '/api/topicos_ajuda/buscar/?countryCode=BR&languageCode=pt'],
];

describe('the contract as a whole', () => {
  let teste: Awaited<ReturnType<typeof appComUsuarios>>;
  let a: Cliente;
  beforeAll(async () => {
    teste = await appComUsuarios(1, { BODY_LIMIT: '2048' });
    [a] = teste.clientes as [Cliente];
  });
  afterAll(() => teste.fechar());

  it.each(ROTAS)('%s %s asks for a token and tells nothing without one', async (method, url) => {
    const r = await teste.app.inject({
      method,
      url,
      headers: { authorization: 'Bearer null' },
      ...(method === 'POST' && { payload: {} }),
    });
    expect(r.statusCode).toBe(401);
    expect(r.json()).toEqual({ mensagem: 'Autenticação necessária' });
  });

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
    const r = await a.post('/cotacoes/', {
      parametros: {},
      titulo: 'x'.repeat(100),
      resultado: Array(30).fill({ obsFim: 'y'.repeat(100) }),
    });
    expect(r.status).toBe(413);
    expect(r.corpo).toEqual({ mensagem: 'Corpo da requisição grande demais' });
    expect(await teste.app.db.selectFrom('cotacoes').selectAll().execute()).toEqual([]);
  });
});
