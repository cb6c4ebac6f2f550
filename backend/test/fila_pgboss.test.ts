// The pg-boss queue of several instances, two of them on one real PostgreSQL, with handlers that
// only record what they are given.
import { describe, expect, it, vi } from 'vitest';
import type { TratadoresFila } from '../src/atualizacao/fila.ts';
import { FilaPgBoss } from '../src/atualizacao/fila_pgboss.ts';
import { criarBanco } from './helpers.ts';

const INTERVALO_MS = 2000;

describe('the pg-boss queue', () => {
  function instancia(url: string, registro: { rodadas: number; trabalhados: number[] }) {
    let falhar = new Set<number>();
    const fila = new FilaPgBoss({
      url,
      log: { warn: () => {}, error: () => {} },
      intervaloMs: INTERVALO_MS,
      tentativas: 3,
      esperaMs: 1000,
      lote: 10,
      expiraSegundos: 30,
    });
    const tratadores: TratadoresFila = {
      async rodada() {
        registro.rodadas++;
      },
      async atualizar(ids) {
        registro.trabalhados.push(...ids);
        return new Set(ids.filter((id) => falhar.has(id)));
      },
    };
    return { fila, tratadores, falharCom: (ids: number[]) => (falhar = new Set(ids)) };
  }

  it('runs one round per interval and each parcel once, over two instances', async () => {
    const url = await criarBanco();
    const registro = { rodadas: 0, trabalhados: [] as number[] };
    const a = instancia(url, registro);
    const b = instancia(url, registro);
    const inicio = Date.now();
    await a.fila.iniciar(a.tratadores);
    await b.fila.iniciar(b.tratadores);
    try {
      const agora = Date.now();
      const itens = Array.from({ length: 30 }, (_, i) => ({
        idObjeto: i + 1,
        inicio: new Date(agora),
      }));
      // Both queue the same round, as two rounds overlapping would: each parcel stays single.
      await Promise.all([a.fila.enfileirar(itens), b.fila.enfileirar(itens)]);
      await vi.waitFor(() => expect(registro.trabalhados).toHaveLength(30), { timeout: 10_000 });
      await new Promise((r) => setTimeout(r, INTERVALO_MS * 2));
      expect([...registro.trabalhados].sort((x, y) => x - y)).toEqual(itens.map((i) => i.idObjeto));
      // Two instances offering every half interval: one round per interval's slot.
      const decorrido = (Date.now() - inicio) / INTERVALO_MS;
      expect(registro.rodadas).toBeGreaterThanOrEqual(Math.floor(decorrido) - 1);
      expect(registro.rodadas).toBeLessThanOrEqual(Math.ceil(decorrido) + 1);
    } finally {
      await Promise.all([a.fila.parar(), b.fila.parar()]);
    }
  });

  it('tries a failed parcel again later, and not a parcel whose time has not come', async () => {
    const url = await criarBanco();
    const registro = { rodadas: 0, trabalhados: [] as number[] };
    const a = instancia(url, registro);
    a.falharCom([7]);
    await a.fila.iniciar(a.tratadores);
    try {
      await a.fila.enfileirar([
        { idObjeto: 7, inicio: new Date() },
        { idObjeto: 8, inicio: new Date(Date.now() + 60_000) },
      ]);
      await vi.waitFor(() => expect(registro.trabalhados).toEqual([7, 7]), { timeout: 15_000 });
      a.falharCom([]);
      await vi.waitFor(() => expect(registro.trabalhados).toEqual([7, 7, 7]), { timeout: 15_000 });
      await new Promise((r) => setTimeout(r, 3000));
      expect(registro.trabalhados).toEqual([7, 7, 7]);
    } finally {
      await a.fila.parar();
    }
  });
});
