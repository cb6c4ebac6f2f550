// Lists long enough to be read and written a page at a time: the app must still get the whole
// list in one reply, in order, each element once, and only its own user's.
import { gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { appComUsuarios, cotacaoNova, type Cliente } from './api.ts';
import { bearer } from './helpers.ts';
import { lerListaCotacoes, lerListaObjetos } from './leitura_app.ts';

const INICIO = Date.parse('2026-03-02T12:00:00Z');
const movimentacao = JSON.stringify([
  {
    tipo: 'PO',
    status: '01',
    descricao: 'Objeto postado',
    detalhe: '',
    local: 'Agência dos Correios',
    cidade: 'Campinas',
    uf: 'SP',
    data: '01/03/2026',
    hora: '09:10',
  },
]);

describe('long lists', () => {
  let teste: Awaited<ReturnType<typeof appComUsuarios>>;
  let a: Cliente;
  let b: Cliente;

  beforeAll(async () => {
    teste = await appComUsuarios(2);
    [a, b] = teste.clientes as [Cliente, Cliente];
  });
  afterAll(() => teste.fechar());

  const pedir = async (cliente: Cliente, url: string, codificacao?: string) => {
    const r = await teste.app.inject({
      url: `/api${url}`,
      headers: {
        ...bearer(cliente.usuario.idToken),
        ...(codificacao !== undefined && { 'accept-encoding': codificacao }),
      },
    });
    expect(r.statusCode).toBe(200);
    return r.headers['content-encoding'] === 'gzip' ? gunzipSync(r.rawPayload).toString() : r.body;
  };

  it('lists 230 parcels whole, newest first, registration ties by the latest saved', async () => {
    // Seven parcels per second of registration: ties that a page boundary falls among.
    const linhas = Array.from({ length: 230 }, (_, i) => ({
      uid: i % 10 === 9 ? b.usuario.uid : a.usuario.uid,
      codigo: `SS${String(100000000 + i)}BR`,
      descricao: `Encomenda ${i}`,
      registrado_em: new Date(INICIO - Math.floor(i / 7) * 1000).toISOString(),
      consultado_em: new Date(INICIO).toISOString(),
      categoria: 'SEDEX',
      historico_concluido: i % 3 === 0 ? 1 : 0,
      arquivado: i % 11 === 0 ? 1 : 0,
      movimentacao,
    }));
    await teste.app.db.insertInto('objetos').values(linhas).execute();
    const esperado = (escolher: (linha: (typeof linhas)[number]) => boolean) =>
      linhas
        .map((linha, i) => ({ linha, i }))
        .filter(({ linha }) => linha.uid === a.usuario.uid && escolher(linha))
        .sort((x, y) => Math.floor(x.i / 7) - Math.floor(y.i / 7) || y.i - x.i)
        .map(({ linha }) => linha.codigo);

    for (const [nome, escolher] of [
      ['buscar_todos_nao_arquivados', (l) => l.arquivado === 0],
      ['buscar_pendentes_nao_arquivados', (l) => l.arquivado === 0 && l.historico_concluido === 0],
      ['buscar_entregues_nao_arquivados', (l) => l.arquivado === 0 && l.historico_concluido === 1],
      ['buscar_todos_arquivados', (l) => l.arquivado === 1],
    ] as const satisfies readonly (readonly [string, (l: (typeof linhas)[number]) => boolean])[]) {
      const url = `/objetos/${nome}?cached=true`;
      const primeira = await pedir(a, url);
      const lista = JSON.parse(primeira) as { id: string }[];
      lerListaObjetos(lista);
      expect(lista.map((o) => o.id)).toEqual(esperado(escolher));
      // Again, kept or not, and compressed: the same text.
      expect(await pedir(a, url, 'gzip')).toBe(primeira);
      expect(await pedir(a, url)).toBe(primeira);
    }
  });

  it('reads a long list once for the requests that ask for it together after a change', async () => {
    const url = '/objetos/buscar_todos_nao_arquivados?cached=true';
    const leituras = vi.spyOn(teste.app.db, 'selectFrom');
    const paginasLidas = () => leituras.mock.calls.filter(([t]) => t === 'objetos').length;
    try {
      // A new description voids the kept list.
      expect((await a.salvar('SS100000001BR', 'Renomeada')).status).toBe(200);
      leituras.mockClear();
      const sozinha = JSON.parse(await pedir(a, url)) as { id: string; descricao: string }[];
      const paginas = paginasLidas();
      expect(paginas).toBeGreaterThan(1);

      expect((await a.salvar('SS100000001BR', 'De novo')).status).toBe(200);
      leituras.mockClear();
      const juntas = await Promise.all(Array.from({ length: 20 }, () => pedir(a, url)));
      expect(paginasLidas()).toBe(paginas);
      expect(new Set(juntas).size).toBe(1);
      const lista = JSON.parse(juntas[0]!) as { id: string; descricao: string }[];
      expect(lista.map((o) => o.id)).toEqual(sozinha.map((o) => o.id));
      expect(lista.find((o) => o.id === 'SS100000001BR')?.descricao).toBe('De novo');
    } finally {
      leituras.mockRestore();
    }
  });

  it('lists 260 quotes whole, most recently priced first, each as it was answered', async () => {
    const { corpo: calculada } = await a.post('/cotacoes/calcular', cotacaoNova('Calculada'));
    const guardada = await teste.app.db
      .selectFrom('cotacoes')
      .selectAll()
      .executeTakeFirstOrThrow();
    // Four quotes per second of pricing, older than the one priced just now.
    const linhas = Array.from({ length: 260 }, (_, i) => ({
      uid: i % 13 === 12 ? b.usuario.uid : a.usuario.uid,
      titulo: i % 5 === 0 ? null : `Cotação "${i}"`,
      parametros: guardada.parametros,
      resultado: i % 2 === 0 ? guardada.resultado : '[]',
      atualizado_em: new Date(
        Date.parse(guardada.atualizado_em) - (1 + Math.floor(i / 4)) * 1000,
      ).toISOString(),
    }));
    await teste.app.db.insertInto('cotacoes').values(linhas).execute();
    const esperados = linhas
      .map((linha, i) => ({ linha, i }))
      .filter(({ linha }) => linha.uid === a.usuario.uid)
      .sort((x, y) => Math.floor(x.i / 4) - Math.floor(y.i / 4) || y.i - x.i)
      .map(({ linha }) => linha.titulo);

    const texto = await pedir(a, '/cotacoes/');
    const lidas = JSON.parse(texto) as { titulo: string | null }[];
    lerListaCotacoes(lidas);
    expect(lidas.map((c) => c.titulo)).toEqual(['Calculada', ...esperados]);
    expect(lidas[0]).toEqual(calculada);
    expect(await pedir(a, '/cotacoes/', 'gzip')).toBe(texto);
  });
});
