import { describe, expect, it } from 'vitest';
import { CIDADES, UFS } from '../src/correios/localidades.ts';
import type { MovimentacaoRastreio, ResultadoRastreio } from '../src/correios/rastreio/provedor.ts';
import { criarSimuladorRastreio } from '../src/correios/rastreio/simulador.ts';
import { lerDataApp, lerObjeto } from './leitura_app.ts';

const HORA = 3_600_000;
const DIA = 24 * HORA;

// The pairs the app's event catalogue knows.
// prettier-ignore
const STATUS_POR_TIPO: Record<string, string> = {
  BDE: '01 02 03 04 05 06 07 08 09 10 12 13 14 15 18 19 20 21 22 23 24 25 26 28 29 30 32 33 34 35 36 37 38 39 40 41 42 43 44 45 46 47 48 49 50 51 52 53 54 55 56 57 58 59 60 61 62 66 67 68 69 70 71 72 73 74 75 76 77 79 80 81 82 83 84 85 86 87 89 98',
  BDI: '01 02 03 04 05 06 07 08 09 10 12 13 14 15 18 19 20 21 22 23 24 25 26 28 29 30 32 33 34 35 36 37 38 39 40 41 42 43 44 45 46 47 48 49 50 51 52 53 54 55 56 57 58 59 60 61 62 66 67 68 69 70 71 72 73 74 75 76 77 80 81 82 83 84 85 86 87 89 98',
  BDR: '01 02 03 04 05 06 07 08 09 10 12 13 14 15 18 19 20 21 22 23 24 25 26 28 29 30 31 32 33 34 35 36 37 38 39 40 41 42 43 44 45 46 47 48 49 50 51 52 53 54 55 56 57 58 59 60 61 62 63 64 66 67 68 69 70 71 72 73 74 75 76 77 79 80 81 82 83 84 85 86 87 89',
  BLQ: '01 04 05 11 21 22 24 30 31 41 42 44 51 54 61',
  CO: '01 02 03 04 05 06 07 08 09 10 11 12 13 14',
  DO: '01 02',
  EST: '01 02 03 04 05 06 09',
  FC: '01 02 03 04 05 07 08 09 10 11 12 13 19 24 26 27 29 31 32 33 34 35 37 41 42 47 51 55',
  LDI: '01 02 03 04 11 13 14',
  OEC: '01 09',
  PAR: '10 11 12 13 14 15 16 17 18 19 20 21 22 23 24 25 26 27 28 29 30 31 32 33 34 40 41 42',
  PO: '01 09',
  RO: '01',
};
const noCatalogo = (m: MovimentacaoRastreio) =>
  STATUS_POR_TIPO[m.tipo]?.split(' ').includes(m.status) ?? false;

const simulador = criarSimuladorRastreio({ escalaTempo: 1 });
const registro = new Date(2026, 2, 2, 9, 30);
const consultar = (codigo: string, depoisMs: number, provedor = simulador) =>
  provedor.consultar({
    codigo,
    registradoEm: registro,
    agora: new Date(registro.getTime() + depoisMs),
  });

/** The story's end, from the events the simulator tells. */
function cenario(r: ResultadoRastreio): string {
  const pares = r.movimentacao.map((m) => `${m.tipo} ${m.status}`);
  if (r.erro !== undefined) return 'desconhecido';
  if (pares.includes('PAR 17')) return 'importacao';
  if (pares.includes('BDE 23')) return 'devolucao';
  if (pares.at(-1) === 'LDI 01') return 'retirada';
  if (pares.some((p) => ['BDE 20', 'BDE 25', 'BDE 46'].includes(p))) return 'tentativa';
  return 'entrega';
}

const codigos = Array.from(
  { length: 300 },
  (_, i) => `SS${String(100000000 + i * 7919).slice(0, 9)}BR`,
);

describe('tracking simulator', () => {
  it('tells the same story for the same code', async () => {
    for (const codigo of codigos.slice(0, 20)) {
      expect(await consultar(codigo, 3 * DIA)).toEqual(await consultar(codigo, 3 * DIA));
    }
  });

  it('tells every scenario, from the code alone, with a category', async () => {
    const finais = await Promise.all(codigos.map((c) => consultar(c, 60 * DIA)));
    const contagem: Record<string, number> = {};
    for (const r of finais) contagem[cenario(r)] = (contagem[cenario(r)] ?? 0) + 1;
    expect(Object.keys(contagem).sort()).toEqual([
      'desconhecido',
      'devolucao',
      'entrega',
      'retirada',
      'tentativa',
    ]);
    expect(contagem.entrega).toBeGreaterThan(contagem.desconhecido!);

    const importado = await consultar('LB123456789CN', 90 * DIA);
    expect(cenario(importado)).toBe('importacao');
    expect(importado).toMatchObject({ categoria: 'Pacote Internacional', concluido: true });
    expect(importado.movimentacao[0]).toMatchObject({
      tipo: 'PO',
      status: '01',
      local: 'País',
      cidade: 'China',
      uf: 'CN',
    });
    expect(importado.movimentacao.map((m) => `${m.tipo} ${m.status}`)).toEqual(
      expect.arrayContaining(['PAR 16', 'PAR 21', 'PAR 17', 'PAR 31', 'PAR 10', 'BDE 01']),
    );

    const categorias = await Promise.all(
      ['SS', 'PB', 'RJ', 'DX', 'EA', 'XY'].map(
        async (p) => (await consultar(`${p}123456789BR`, 0)).categoria,
      ),
    );
    expect(categorias).toEqual([
      'SEDEX',
      'PAC',
      'Carta Registrada',
      'SEDEX 10',
      'SEDEX 12',
      'Encomenda',
    ]);

    const desconhecido = finais.find((r) => r.erro !== undefined)!;
    expect(desconhecido).toMatchObject({
      movimentacao: [],
      concluido: false,
      erro: 'Objeto não encontrado na base de dados dos Correios.',
    });
  });

  it('concludes deliveries and returns, not parcels waiting at the counter', async () => {
    for (const codigo of codigos) {
      const r = await consultar(codigo, 60 * DIA);
      const esperado = ['entrega', 'tentativa', 'devolucao'].includes(cenario(r));
      expect([codigo, r.concluido]).toEqual([codigo, esperado]);
    }
  });

  it('reveals the movements as time passes, never changing those already shown', async () => {
    let codigo = '';
    for (const c of codigos) {
      if (cenario(await consultar(c, 60 * DIA)) === 'devolucao') {
        codigo = c;
        break;
      }
    }
    let anteriores: MovimentacaoRastreio[] = [];
    let concluido = false;
    for (let horas = 0; horas <= 40 * 24; horas += 6) {
      const r = await consultar(codigo, horas * HORA);
      if (horas === 0) expect(r.movimentacao.length).toBeGreaterThan(0);
      expect(r.movimentacao.slice(0, anteriores.length)).toEqual(anteriores);
      expect(r.movimentacao.length).toBeGreaterThanOrEqual(anteriores.length);
      if (concluido) expect(r.concluido).toBe(true);
      anteriores = r.movimentacao;
      concluido = r.concluido;
    }
    expect(anteriores.length).toBeGreaterThan(8);
    expect(concluido).toBe(true);
  });

  it('runs the same story faster with a larger time scale', async () => {
    const entregas = [];
    for (const codigo of codigos.slice(0, 40)) {
      const r = await consultar(codigo, 60 * DIA);
      if (cenario(r) === 'entrega') entregas.push(codigo);
    }
    const rapido = criarSimuladorRastreio({ escalaTempo: 60 });
    for (const codigo of entregas.slice(0, 5)) {
      expect(await consultar(codigo, 3 * HORA, rapido)).toMatchObject({ concluido: true });
      expect((await consultar(codigo, 3 * HORA)).concluido).toBe(false);
    }
  });

  it('uses catalogue pairs, now and then a newer one, real places and readable dates', async () => {
    const cidades = new Set(CIDADES.map((c) => `${c.cidade}/${c.uf}`).concat(['Cajamar/SP']));
    const foraDoCatalogo = new Set<string>();
    for (const codigo of [...codigos, 'LB123456789CN', 'CP987654321US']) {
      const r = await consultar(codigo, 60 * DIA);
      for (const m of r.movimentacao) {
        if (!noCatalogo(m)) foraDoCatalogo.add(`${m.tipo} ${m.status} ${m.descricao}`);
        expect(lerDataApp(m.data)).toBeDefined();
        expect(m.hora).toMatch(/^([01]\d|2[0-3]):[0-5]\d$/);
        if (m.local !== 'País') {
          expect(cidades).toContain(`${m.cidade}/${m.uf}`);
          expect(UFS).toContain(m.uf);
        }
      }
      lerObjeto({
        id: codigo,
        descricao: 'x',
        arquivado: false,
        historicoConcluido: r.concluido,
        categoria: r.categoria,
        movimentacao: r.movimentacao,
        ...(r.erro && { erro: r.erro }),
      });
    }
    expect([...foraDoCatalogo].sort()).toEqual([
      'DO 03 Objeto em trânsito - por favor aguarde',
      'FC 20 Objeto em rota alternativa',
      'RO 02 Objeto em transferência - por favor aguarde',
    ]);
  });
});
