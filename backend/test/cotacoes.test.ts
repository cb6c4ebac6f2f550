import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { CORREIOS_INDISPONIVEL } from '../src/correios/index.ts';
import {
  itemIndisponivel,
  type CodigoServico,
  type ItemPrecoPrazo,
  type PedidoPrecoPrazo,
} from '../src/correios/preco_prazo/provedor.ts';
import { appComUsuarios, arquivoFixture, relogioManual, type Cliente } from './api.ts';
import { PARAMETROS_CAIXA } from './cotacao.ts';
import { CHAVES_ITEM, lerCotacao, lerListaCotacoes } from './leitura_app.ts';

const SERVICOS = ['04014', '04510', '04782', '04790', '04804'];

/** A box from São Paulo to Rio, as the app's summary sends it. */
function novaCotacao(mudancas: Record<string, unknown> = {}) {
  return {
    id: null,
    titulo: 'Encomenda 02/03/2026',
    parametros: { ...PARAMETROS_CAIXA, servicos: SERVICOS },
    resultado: [],
    ...mudancas,
  };
}

const dataLocal = (d: Date) =>
  `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}T` +
  [d.getHours(), d.getMinutes(), d.getSeconds()].map((n) => String(n).padStart(2, '0')).join(':');

type Cotacao = {
  id: number;
  titulo: string;
  dataAtualizacao: string;
  resultado: Record<string, unknown>[];
  parametros: Record<string, unknown>;
};

describe('quotes', () => {
  const tempo = relogioManual();
  let teste: Awaited<ReturnType<typeof appComUsuarios>>;
  let a: Cliente;

  beforeAll(async () => {
    teste = await appComUsuarios(1, {}, { relogio: tempo.relogio });
    [a] = teste.clientes as [Cliente];
  });
  afterAll(() => teste.fechar());
  beforeEach(async () => {
    await teste.app.db.deleteFrom('cotacoes').execute();
  });

  it('prices each requested service, stores the quote and prices it again under its id', async () => {
    const r = await a.post('/cotacoes/calcular', novaCotacao());
    expect(r.status).toBe(200);
    lerCotacao(r.corpo);
    const cotacao = r.corpo as Cotacao;
    expect(cotacao).toMatchObject({
      id: expect.any(Number),
      titulo: 'Encomenda 02/03/2026',
      dataAtualizacao: dataLocal(tempo.relogio()),
    });
    expect(cotacao.parametros).toEqual(novaCotacao().parametros);
    expect(cotacao.resultado.map((i) => i.codigo)).toEqual(SERVICOS);
    for (const item of cotacao.resultado)
      expect(Object.keys(item).sort()).toEqual([...CHAVES_ITEM].sort());
    // São Paulo to Rio: both capitals, so only Sedex Hoje (same city only) is refused.
    expect(cotacao.resultado.map((i) => i.erro)).toEqual(['0', '0', '0', '0', '008']);
    expect(cotacao.resultado[0]).toMatchObject({
      valor: expect.stringMatching(/^R\$ \d+,\d{2}$/),
      valorMaoPropria: 'R$ 9,45',
      valorValorDeclarado: 'R$ 3,00',
      valorAvisoRecebimento: null,
      prazoEntrega: expect.stringMatching(/^\d+$/),
      dataMaxEntrega: expect.stringMatching(/^\d{2}\/\d{2}\/\d{4}$/),
    });

    tempo.avancar(60_000);
    const atualizada = await a.post('/cotacoes/calcular', {
      ...cotacao,
      dataAtualizacao: 'ignorada',
    });
    expect(atualizada.status).toBe(200);
    expect(atualizada.corpo).toMatchObject({
      id: cotacao.id,
      dataAtualizacao: dataLocal(tempo.relogio()),
    });
    expect((atualizada.corpo as Cotacao).resultado).toEqual(cotacao.resultado);

    const lista = await a.get('/cotacoes/');
    lerListaCotacoes(lista.corpo);
    expect(lista.corpo).toEqual([atualizada.corpo]);
  });

  it('stores a quote as sent, which is how it is renamed, keeping its date', async () => {
    const calculada = (await a.post('/cotacoes/calcular', novaCotacao())).corpo as Cotacao;
    tempo.avancar(60_000);
    const renomeada = await a.post('/cotacoes/', { ...calculada, titulo: 'Presente da Ana' });
    expect(renomeada.status).toBe(200);
    lerCotacao(renomeada.corpo);
    expect(renomeada.corpo).toEqual({ ...calculada, titulo: 'Presente da Ana' });

    // A new quote renamed before its first calculation: stored with what it has.
    const nova = await a.post('/cotacoes/', {
      id: null,
      titulo: 'Rascunho',
      parametros: { servicos: ['04014'], origem: '0100' },
      resultado: null,
    });
    expect(nova.status).toBe(200);
    lerCotacao(nova.corpo);
    expect(nova.corpo).toMatchObject({
      titulo: 'Rascunho',
      resultado: [],
      parametros: { servicos: ['04014'], origem: '0100', formato: null, pesoEmKg: null },
    });
  });

  it('lists the most recently priced first and deletes by id', async () => {
    const ids: number[] = [];
    for (const titulo of ['primeira', 'segunda', 'terceira']) {
      ids.push(((await a.post('/cotacoes/calcular', novaCotacao({ titulo }))).corpo as Cotacao).id);
      tempo.avancar(1000);
    }
    await a.post('/cotacoes/calcular', { ...novaCotacao({ titulo: 'primeira' }), id: ids[0] });
    const titulos = async () =>
      ((await a.get('/cotacoes/')).corpo as Cotacao[]).map((c) => c.titulo);
    expect(await titulos()).toEqual(['primeira', 'terceira', 'segunda']);

    expect((await a.del(`/cotacoes/${ids[2]}`)).status).toBe(204);
    expect(await titulos()).toEqual(['primeira', 'segunda']);
  });

  it.each([
    [false, false],
    [true, false],
    [false, true],
    [true, true],
  ])(
    'with Mão Própria %s and Aviso de Recebimento %s, prices only the extras asked for',
    async (maoPropria, avisoRecebimento) => {
      const pedido = { ...novaCotacao().parametros, maoPropria, avisoRecebimento };
      const r = await a.post('/cotacoes/calcular', novaCotacao({ parametros: pedido }));
      expect(r.status).toBe(200);
      const cotacao = r.corpo as Cotacao;
      expect(cotacao.parametros).toMatchObject({ maoPropria, avisoRecebimento });
      for (const item of cotacao.resultado.filter((i) => i.erro === '0')) {
        expect([
          item.codigo,
          item.valorMaoPropria !== null,
          item.valorAvisoRecebimento !== null,
        ]).toEqual([item.codigo, maoPropria, avisoRecebimento]);
      }
    },
  );

  it('answers an unavailable service with its own error and a message', async () => {
    const r = await a.post(
      '/cotacoes/calcular',
      novaCotacao({ parametros: { ...novaCotacao().parametros, pesoEmKg: 12 } }),
    );
    const itens = (r.corpo as Cotacao).resultado;
    expect(itens.map((i) => [i.codigo, i.erro])).toEqual([
      ['04014', '0'],
      ['04510', '0'],
      ['04782', '-4'],
      ['04790', '-4'],
      ['04804', '-4'],
    ]);
    expect(itens[2]).toMatchObject({ msgErro: expect.stringContaining('10 kg'), valor: null });
  });

  it.each([
    ['POST', '/cotacoes/calcular', { id: 999999 }],
    ['POST', '/cotacoes/', { id: 999999 }],
  ] as const)(
    'answers %s %s with 404 for an id the user does not have',
    async (_metodo, url, mudancas) => {
      const r = await a.post(url, novaCotacao(mudancas));
      expect(r.status).toBe(404);
      expect(r.corpo).toEqual({ mensagem: 'Cotação não encontrada' });
    },
  );

  const parametros = novaCotacao().parametros;
  it.each([
    ['no parametros', { ...novaCotacao(), parametros: undefined }, 'parametros'],
    [
      'a service code without its leading zero',
      novaCotacao({ parametros: { ...parametros, servicos: ['4014'] } }),
      'parametros.servicos.0',
    ],
    [
      'the same service twice',
      novaCotacao({ parametros: { ...parametros, servicos: ['04014', '04014'] } }),
      'parametros.servicos',
    ],
    [
      'a format in lower case',
      novaCotacao({ parametros: { ...parametros, formato: 'caixa' } }),
      'parametros.formato',
    ],
    [
      'a CEP with a dash',
      novaCotacao({ parametros: { ...parametros, origem: '01001-000' } }),
      'parametros.origem',
    ],
    [
      'a negative weight',
      novaCotacao({ parametros: { ...parametros, pesoEmKg: -1 } }),
      'parametros.pesoEmKg',
    ],
    [
      'a negative declared value',
      novaCotacao({ parametros: { ...parametros, valorDeclarado: -150 } }),
      'parametros.valorDeclarado',
    ],
    [
      'a text where a number goes',
      novaCotacao({ parametros: { ...parametros, alturaEmCm: '30' } }),
      'parametros.alturaEmCm',
    ],
    ['an id that is not whole', novaCotacao({ id: 1.5 }), 'id'],
    ['a title that is a number', novaCotacao({ titulo: 7 }), 'titulo'],
    ['a title with a lone surrogate', novaCotacao({ titulo: 'Presente \ud800' }), 'titulo'],
    [
      'an item text with a lone surrogate',
      novaCotacao({ resultado: [{ codigo: '04014', obsFim: 'fim \udfff' }] }),
      'resultado.0.obsFim',
    ],
    [
      'an item with an unknown service',
      novaCotacao({ resultado: [{ codigo: '99999' }] }),
      'resultado.0.codigo',
    ],
    ['a title of 101 characters', novaCotacao({ titulo: 'x'.repeat(101) }), 'titulo'],
    [
      'an amount of 21 characters',
      novaCotacao({ resultado: [{ codigo: '04014', valor: `R$ ${'9'.repeat(18)}` }] }),
      'resultado.0.valor',
    ],
    [
      'a date of 11 characters',
      novaCotacao({ resultado: [{ codigo: '04014', dataMaxEntrega: '06/03/20260' }] }),
      'resultado.0.dataMaxEntrega',
    ],
    [
      'a message of 301 characters',
      novaCotacao({ resultado: [{ codigo: '04014', msgErro: 'm'.repeat(301) }] }),
      'resultado.0.msgErro',
    ],
    [
      'a line break in an item text',
      novaCotacao({ resultado: [{ codigo: '04014', obsFim: 'linha\noutra' }] }),
      'resultado.0.obsFim',
    ],
    [
      'six items',
      novaCotacao({ resultado: [...SERVICOS, '04014'].map((codigo) => ({ codigo })) }),
      'resultado',
    ],
  ])('refuses a quote with %s, storing nothing', async (_caso, corpo, campo) => {
    for (const url of ['/cotacoes/calcular', '/cotacoes/']) {
      const r = await a.post(url, corpo);
      expect(r.status).toBe(400);
      expect(r.corpo).toEqual({ mensagem: `Dados inválidos no campo "${campo}"` });
    }
    expect(await teste.app.db.selectFrom('cotacoes').selectAll().execute()).toEqual([]);
  });

  it.each(['abc', '0', '1.5', '-3'])('refuses to delete the id %s with 400', async (id) => {
    expect((await a.del(`/cotacoes/${id}`)).status).toBe(400);
  });
});

describe('quotes with the fixture provider', () => {
  const fixture = arquivoFixture();
  let teste: Awaited<ReturnType<typeof appComUsuarios>>;
  let a: Cliente;

  beforeAll(async () => {
    teste = await appComUsuarios(1, { PRECO_PROVIDER: 'fixture', FIXTURE_FILE: fixture.arquivo });
    [a] = teste.clientes as [Cliente];
  });
  afterAll(async () => {
    await teste.fechar();
    fixture.remover();
  });

  it("answers the file's items, and the others as unavailable", async () => {
    fixture.escrever({
      precoPrazo: {
        servicos: { '04510': { valor: 'R$ 25,10', prazoEntrega: '8', entregaSabado: false } },
      },
    });
    const r = await a.post(
      '/cotacoes/calcular',
      novaCotacao({ parametros: { ...novaCotacao().parametros, servicos: ['04510', '04014'] } }),
    );
    lerCotacao(r.corpo);
    expect((r.corpo as Cotacao).resultado).toEqual([
      expect.objectContaining({
        codigo: '04510',
        erro: '0',
        valor: 'R$ 25,10',
        prazoEntrega: '8',
        entregaSabado: false,
        obsFim: null,
      }),
      expect.objectContaining({ codigo: '04014', erro: '008', valor: null }),
    ]);
  });

  it('answers 503 and stores nothing when Correios cannot be reached', async () => {
    await teste.app.db.deleteFrom('cotacoes').execute();
    fixture.escrever({ precoPrazo: { falha: true } });
    const r = await a.post('/cotacoes/calcular', novaCotacao());
    expect(r.status).toBe(503);
    expect(Object.keys(r.corpo as object)).toEqual(['mensagem']);
    expect(await teste.app.db.selectFrom('cotacoes').selectAll().execute()).toEqual([]);
  });
});

describe('quotes against a Correios that answers other services', () => {
  let responder: (pedido: PedidoPrecoPrazo) => ItemPrecoPrazo[];
  let teste: Awaited<ReturnType<typeof appComUsuarios>>;
  let a: Cliente;

  beforeAll(async () => {
    teste = await appComUsuarios(
      1,
      {},
      { provedores: { precoPrazo: { calcular: async (pedido) => responder(pedido) } } },
    );
    [a] = teste.clientes as [Cliente];
  });
  afterAll(() => teste.fechar());
  beforeEach(async () => {
    await teste.app.db.deleteFrom('cotacoes').execute();
  });

  const item = (codigo: CodigoServico): ItemPrecoPrazo => ({
    ...itemIndisponivel(codigo, '0', ''),
    msgErro: null,
    valor: 'R$ 10,00',
  });

  it.each<[string, (servicos: CodigoServico[]) => CodigoServico[]]>([
    ['in another order', (s) => [...s].reverse()],
    ['one short', (s) => s.slice(1)],
    ['one more', (s) => [...s, '04804']],
    ['another service', (s) => ['04782', ...s.slice(1)]],
  ])('answers 503 and stores nothing when the items come %s', async (_caso, trocar) => {
    responder = (pedido) => trocar(pedido.servicos).map(item);
    const r = await a.post(
      '/cotacoes/calcular',
      novaCotacao({ parametros: { ...novaCotacao().parametros, servicos: ['04014', '04510'] } }),
    );
    expect(r.status).toBe(503);
    expect(r.corpo).toEqual({ mensagem: expect.any(String) });
    expect(await teste.app.db.selectFrom('cotacoes').selectAll().execute()).toEqual([]);
  });

  // What Correios answers goes back from the app as it came: renaming the quote must take it.
  it('keeps and takes back the longest texts a quote holds, and refuses longer ones', async () => {
    const longo = (c: CodigoServico): ItemPrecoPrazo => ({
      ...item(c),
      valor: `R$ ${'9'.repeat(17)}`,
      prazoEntrega: '1234567890',
      msgErro: 'é'.repeat(300),
      obsFim: 'ô'.repeat(300),
    });
    responder = (pedido) => pedido.servicos.map(longo);
    const r = await a.post('/cotacoes/calcular', novaCotacao({ titulo: 't'.repeat(100) }));
    expect(r.status).toBe(200);
    const renomeada = await a.post('/cotacoes/', r.corpo);
    expect(renomeada.status).toBe(200);
    expect(renomeada.corpo).toEqual(r.corpo);

    await teste.app.db.deleteFrom('cotacoes').execute();
    for (const demais of [
      { msgErro: 'é'.repeat(301) },
      { valor: `R$ ${'9'.repeat(18)}` },
      { obsFim: 'com\tcontrole' },
    ]) {
      responder = (pedido) => pedido.servicos.map((c) => ({ ...longo(c), ...demais }));
      expect((await a.post('/cotacoes/calcular', novaCotacao())).status).toBe(503);
    }
    expect(await teste.app.db.selectFrom('cotacoes').selectAll().execute()).toEqual([]);
  });

  // A provider is outside code: whatever it answers that is not one good item per service asked
  // must end as the usual 503, with nothing stored, and never as a quote the app cannot send back.
  const bom = (c: CodigoServico) => item(c);
  it.each<[string, (servicos: CodigoServico[]) => unknown]>([
    ['without the last service', (s) => s.slice(0, -1).map(bom)],
    ['no item at all', () => []],
    ['a number where a text goes', (s) => [bom(s[0]!), { ...bom(s[1]!), prazoEntrega: 2 }]],
    [
      'a text where a truth value goes',
      (s) => [{ ...bom(s[0]!), entregaSabado: 'sim' }, bom(s[1]!)],
    ],
    ['an item that is null', (s) => [bom(s[0]!), null]],
    ['something other than a list', (s) => ({ [s[0]!]: bom(s[0]!) })],
    [
      'one message of 301 characters',
      (s) => [bom(s[0]!), { ...bom(s[1]!), msgErro: 'm'.repeat(301) }],
    ],
    [
      'one amount of 21 characters',
      (s) => [{ ...bom(s[0]!), valor: `R$ ${'9'.repeat(18)}` }, bom(s[1]!)],
    ],
  ])('answers 503 and stores nothing when Correios answers %s', async (_caso, responderCom) => {
    responder = (pedido) => responderCom(pedido.servicos) as ItemPrecoPrazo[];
    const r = await a.post(
      '/cotacoes/calcular',
      novaCotacao({ parametros: { ...novaCotacao().parametros, servicos: ['04014', '04510'] } }),
    );
    expect([r.status, r.corpo]).toEqual([503, { mensagem: CORREIOS_INDISPONIVEL }]);
    expect(await teste.app.db.selectFrom('cotacoes').selectAll().execute()).toEqual([]);
  });

  it('stores the items answered for the services asked, in their order', async () => {
    responder = (pedido) => pedido.servicos.map(item);
    const r = await a.post(
      '/cotacoes/calcular',
      novaCotacao({ parametros: { ...novaCotacao().parametros, servicos: ['04510', '04014'] } }),
    );
    expect(r.status).toBe(200);
    expect((r.corpo as Cotacao).resultado.map((i) => [i.codigo, i.valor])).toEqual([
      ['04510', 'R$ 10,00'],
      ['04014', 'R$ 10,00'],
    ]);
  });
});

// The app sends a key with a calculation and the same key with its retries: a retry whose first
// answer was lost after the quote was stored must get that quote back, not store another.
describe('a calculation sent again with its key', () => {
  let chamadas = 0;
  let antesDeResponder: () => Promise<void> = async () => {};
  let teste: Awaited<ReturnType<typeof appComUsuarios>>;
  let a: Cliente;
  let b: Cliente;

  beforeAll(async () => {
    teste = await appComUsuarios(
      2,
      {},
      {
        provedores: {
          precoPrazo: {
            calcular: async (pedido) => {
              chamadas += 1;
              await antesDeResponder();
              return pedido.servicos.map((codigo) => ({
                ...itemIndisponivel(codigo, '0', ''),
                msgErro: null,
                valor: `R$ ${chamadas},00`,
              }));
            },
          },
        },
      },
    );
    [a, b] = teste.clientes as [Cliente, Cliente];
  });
  afterAll(() => teste.fechar());
  beforeEach(async () => {
    chamadas = 0;
    antesDeResponder = async () => {};
    await teste.app.db.deleteFrom('cotacoes').execute();
  });

  const calcular = async (c: Cliente, chave: string, corpo: object = novaCotacao()) => {
    const r = await teste.app.inject({
      method: 'POST',
      url: '/api/cotacoes/calcular',
      headers: { authorization: `Bearer ${c.usuario.idToken}`, 'idempotency-key': chave },
      payload: corpo,
    });
    return { status: r.statusCode, corpo: r.json() as Cotacao };
  };
  const guardadas = () =>
    teste.app.db.selectFrom('cotacoes').select(['uid', 'id']).orderBy('id').execute();

  it('answers the quote the first one stored, storing nothing and asking Correios once', async () => {
    const chave = '0b5e4a58-8f0e-4f55-9d59-5b8a4cc0f1d2';
    const primeira = await calcular(a, chave);
    expect(primeira.status).toBe(200);
    const repetida = await calcular(a, chave);
    expect(repetida).toEqual(primeira);
    expect(chamadas).toBe(1);
    expect(await guardadas()).toEqual([{ uid: a.usuario.uid, id: primeira.corpo.id }]);

    // Another key is another calculation, and pricing the stored quote again keeps its id.
    const outra = await calcular(a, 'outra-chave');
    expect(outra.corpo.id).not.toBe(primeira.corpo.id);
    const deNovo = await calcular(a, chave, { ...primeira.corpo, titulo: 'De novo' });
    expect(deNovo.corpo).toMatchObject({ id: primeira.corpo.id, titulo: 'De novo' });
    expect(await guardadas()).toHaveLength(2);
  });

  it("keeps each user's keys apart", async () => {
    const deA = await calcular(a, 'mesma-chave');
    const deB = await calcular(b, 'mesma-chave', novaCotacao({ titulo: 'Do Bruno' }));
    expect(deB.corpo).toMatchObject({ titulo: 'Do Bruno' });
    expect(deB.corpo.id).not.toBe(deA.corpo.id);
    expect((await calcular(a, 'mesma-chave')).corpo).toEqual(deA.corpo);
    expect((await calcular(b, 'mesma-chave')).corpo).toEqual(deB.corpo);
    expect((await guardadas()).map((l) => l.uid).sort()).toEqual(
      [a.usuario.uid, b.usuario.uid].sort(),
    );
  });

  it('stores one quote for two requests with one key that arrive together', async () => {
    // Both are held at Correios until both got there, past the check for a stored quote.
    let soltar = () => {};
    const ambas = new Promise<void>((r) => (soltar = r));
    antesDeResponder = async () => {
      if (chamadas === 2) soltar();
      await ambas;
    };
    const [uma, outra] = await Promise.all([
      calcular(a, 'ao-mesmo-tempo'),
      calcular(a, 'ao-mesmo-tempo'),
    ]);
    expect([uma.status, outra.status]).toEqual([200, 200]);
    expect(outra.corpo).toEqual(uma.corpo);
    expect(await guardadas()).toHaveLength(1);
  });

  it.each([
    ['empty', ''],
    ['with a line break', 'chave\nquebrada'],
    ['of 101 characters', 'k'.repeat(101)],
  ])('refuses a key %s with 400, storing nothing', async (_caso, chave) => {
    const r = await teste.app.inject({
      method: 'POST',
      url: '/api/cotacoes/calcular',
      headers: { authorization: `Bearer ${a.usuario.idToken}`, 'idempotency-key': chave },
      payload: novaCotacao(),
    });
    expect([r.statusCode, r.json()]).toEqual([
      400,
      { mensagem: 'Dados inválidos no campo "idempotency-key"' },
    ]);
    expect(await guardadas()).toEqual([]);
  });
});
