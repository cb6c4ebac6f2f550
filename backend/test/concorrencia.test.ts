import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp, type App } from '../src/app.ts';
import { cliente, cotacaoNova, type Cliente } from './api.ts';
import { criarAppTeste, criarUsuarioAnonimo, dialetoTeste } from './helpers.ts';

const codigo = (n: number) => `SS${100000000 + n}BR`;

// Requests of one user arriving together, at the edge of a limit. On PostgreSQL they are spread
// over two instances of the server on the same database, as behind a load balancer; a SQLite file
// is served by one process only.
describe('simultaneous requests at a limit', () => {
  let teste: Awaited<ReturnType<typeof criarAppTeste>>;
  let instancias: App[];

  beforeAll(async () => {
    teste = await criarAppTeste();
    await teste.app.ready();
    instancias = [teste.app];
    if (dialetoTeste() === 'postgres') {
      const outra = buildApp(teste.config);
      await outra.ready();
      instancias.push(outra);
    }
  });
  afterAll(async () => {
    for (const outra of instancias.slice(1)) await outra.close();
    await teste.fechar();
  });

  /** One client per instance for the same new user, and `de(i)` the one for the i-th request. */
  async function usuario() {
    const u = await criarUsuarioAnonimo();
    const clientes = instancias.map((app) => cliente(app, u));
    return { uid: u.uid, de: (i: number): Cliente => clientes[i % clientes.length]! };
  }

  const quantos = async (tabela: 'objetos' | 'cotacoes', uid: string) =>
    (await teste.app.db.selectFrom(tabela).select('id').where('uid', '=', uid).execute()).length;

  const statusContados = (respostas: { status: number }[]) =>
    respostas.reduce<Record<number, number>>((soma, r) => {
      soma[r.status] = (soma[r.status] ?? 0) + 1;
      return soma;
    }, {});

  it('stores exactly one of 50 new parcels for a user at 999, refusing the other 49', async () => {
    const { uid, de } = await usuario();
    await teste.app.db
      .insertInto('objetos')
      .values(
        Array.from({ length: 999 }, (_, n) => ({
          uid,
          codigo: codigo(n),
          descricao: 'Encomenda',
          registrado_em: '2026-03-02T12:00:00.000Z',
        })),
      )
      .execute();

    const respostas = await Promise.all(
      Array.from({ length: 50 }, (_, i) => de(i).salvar(codigo(1000 + i), `Nova ${i}`)),
    );
    expect(statusContados(respostas)).toEqual({ 200: 1, 409: 49 });
    expect(respostas.find((r) => r.status === 409)?.corpo).toEqual({
      mensagem: 'Limite de 1.000 encomendas atingido. Exclua alguma para cadastrar outra.',
    });
    expect(await quantos('objetos', uid)).toBe(1000);
    expect((await de(0).get('/objetos/buscar_resumo')).corpo).toMatchObject({ todos: 1000 });
  });

  it('stores exactly one of 50 new quotes for a user at 999, refusing the other 49', async () => {
    const { uid, de } = await usuario();
    const { parametros } = cotacaoNova('');
    await teste.app.db
      .insertInto('cotacoes')
      .values(
        Array.from({ length: 999 }, (_, n) => ({
          uid,
          titulo: `Cotação ${n}`,
          parametros: JSON.stringify(parametros),
          resultado: '[]',
          atualizado_em: '2026-03-02T12:00:00.000Z',
        })),
      )
      .execute();

    const respostas = await Promise.all(
      Array.from({ length: 50 }, (_, i) => de(i).post('/cotacoes/', cotacaoNova(`Nova ${i}`))),
    );
    expect(statusContados(respostas)).toEqual({ 200: 1, 409: 49 });
    expect(respostas.find((r) => r.status === 409)?.corpo).toEqual({
      mensagem: 'Limite de 1.000 cotações atingido. Exclua alguma para salvar outra.',
    });
    expect(await quantos('cotacoes', uid)).toBe(1000);
  });

  it('keeps one row when 20 saves of the same new code arrive together, answering each', async () => {
    const { uid, de } = await usuario();
    const respostas = await Promise.all(
      Array.from({ length: 20 }, (_, i) => de(i).salvar('SS987654321BR', `Descrição ${i}`)),
    );
    expect(statusContados(respostas)).toEqual({ 200: 20 });
    const linhas = await teste.app.db
      .selectFrom('objetos')
      .select(['codigo', 'descricao'])
      .where('uid', '=', uid)
      .execute();
    expect(linhas).toEqual([
      { codigo: 'SS987654321BR', descricao: expect.stringMatching(/^Descrição \d+$/) },
    ]);
    expect((await de(1).get('/objetos/buscar_resumo')).corpo).toEqual({
      todos: 1,
      pendentes: expect.any(Number),
      entregues: expect.any(Number),
    });
  });
});
