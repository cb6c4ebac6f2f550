// `npm start` as a person runs it: the real stack on free ports, checked from outside.
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { pidsEscutando } from './lib/donos_de_porta.mjs';
import { iniciarProcesso, pararTodos, portaEmUso, portaLivre } from './lib/processos.mjs';

const raiz = path.resolve(import.meta.dirname, '..');
// Made in a hook, not at import: a run that filters these tests out runs neither hook.
let temporario: string;
beforeAll(() => {
  temporario = fs.mkdtempSync(path.join(os.tmpdir(), 'pacotim-start-teste-'));
});
afterAll(async () => {
  await pararTodos();
  fs.rmSync(temporario, { recursive: true, force: true });
});

type Portas = { AUTH_PORT: number; BACKEND_PORT: number; APP_PORT: number };

async function portasLivres(): Promise<Portas> {
  return {
    AUTH_PORT: await portaLivre(),
    BACKEND_PORT: await portaLivre(),
    APP_PORT: await portaLivre(),
  };
}

/** `npm start`'s script on `portas`, with a data folder and a Vite cache of its own. */
function iniciarStart(nome: string, portas: Portas) {
  const env: Record<string, string | undefined> = {
    DATA_DIR: path.join(temporario, nome, 'dados'),
    PACOTIM_CACHE_VITE: path.join(temporario, nome, 'vite'),
  };
  for (const [variavel, porta] of Object.entries(portas)) env[variavel] = String(porta);
  // The runner's own settings must not leak into the stack's tools.
  for (const k of Object.keys(process.env)) {
    if (k.startsWith('VITEST') || k === 'NODE_ENV') env[k] = undefined;
  }
  return iniciarProcesso(nome, process.execPath, [path.join(raiz, 'scripts/start.mjs')], {
    cwd: raiz,
    env,
    silencioso: true,
  });
}

const saida = (p: { saida: string[] }) => p.saida.join('');

async function ate(condicao: () => boolean | Promise<boolean>, prazoMs: number, oQue: string) {
  const limite = Date.now() + prazoMs;
  while (!(await condicao())) {
    if (Date.now() > limite) throw new Error(`${oQue} não aconteceu em ${prazoMs} ms`);
    await new Promise((ok) => setTimeout(ok, 100));
  }
}

describe('npm start', () => {
  it('names a port already in use and starts nothing', async () => {
    const portas = await portasLivres();
    const alheio = http.createServer((_, r) => r.end('{"status":"ok"}'));
    await new Promise<void>((ok) => alheio.listen(portas.BACKEND_PORT, '127.0.0.1', ok));
    try {
      const start = iniciarStart('ocupada', portas);
      const { codigo } = await start.fim;
      expect(codigo).toBe(1);
      expect(saida(start)).toContain(
        `a porta ${portas.BACKEND_PORT} já está em uso: é a do backend (BACKEND_PORT=${portas.BACKEND_PORT})`,
      );
      expect(saida(start)).toContain('Nada foi iniciado.');
      expect(await portaEmUso(portas.AUTH_PORT)).toBe(false);
    } finally {
      alheio.close();
    }
  });

  it('runs a second stack beside the first, and a backend that dies stops only its own stack', async () => {
    const portasA = await portasLivres();
    const portasB = await portasLivres();
    const a = iniciarStart('primeiro', portasA);
    const b = iniciarStart('segundo', portasB);
    const pronto = (p: { saida: string[] }, portas: Portas) => () =>
      saida(p).includes(`Pacotim pronto. Abra http://127.0.0.1:${portas.APP_PORT}`);
    await ate(pronto(a, portasA), 60_000, 'o primeiro pronto');
    await ate(pronto(b, portasB), 60_000, 'o segundo pronto');

    const [backendA] = pidsEscutando(portasA.BACKEND_PORT) ?? [];
    expect(backendA).toBeGreaterThan(0);
    process.kill(backendA, 'SIGKILL');
    await ate(() => a.terminou, 15_000, 'o primeiro parar');
    expect(a.codigo).toBe(1);
    expect(saida(a)).toContain('o backend foi encerrado pelo sinal SIGKILL');
    for (const porta of [portasA.AUTH_PORT, portasA.APP_PORT]) {
      expect(await portaEmUso(porta)).toBe(false);
    }

    expect(b.terminou).toBe(false);
    const pagina = await fetch(`http://127.0.0.1:${portasB.APP_PORT}/`);
    expect(await pagina.text()).toContain('<title>Pacotim de Encomendas</title>');
    expect(await (await fetch(`http://127.0.0.1:${portasB.BACKEND_PORT}/health`)).json()).toEqual({
      status: 'ok',
    });
  }, 120_000);
});
