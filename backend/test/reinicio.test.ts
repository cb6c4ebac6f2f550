import { spawn } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
import { esperarUrl, portaLivre } from '../../scripts/lib/processos.mjs';
import { buildApp } from '../src/app.ts';
import { cliente } from './api.ts';
import {
  bearer,
  configTeste,
  criarUsuarioAnonimo,
  emuladorHost,
  pastaTemporaria,
  removerPasta,
} from './helpers.ts';

const MAIN = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'src', 'main.ts');

describe('durability', () => {
  let pasta: string;
  afterEach(() => removerPasta(pasta));

  it('keeps what a killed server had written, and what a closed one had', async () => {
    pasta = pastaTemporaria();
    const usuario = await criarUsuarioAnonimo();
    const porta = await portaLivre();
    const servidor = spawn(process.execPath, [MAIN], {
      env: {
        ...process.env,
        PORT: String(porta),
        DATA_DIR: pasta,
        FIREBASE_AUTH_EMULATOR_HOST: emuladorHost(),
        LOG_LEVEL: 'silent',
      },
      stdio: 'ignore',
    });
    const url = `http://127.0.0.1:${porta}`;
    try {
      await esperarUrl(`${url}/health/ready`, undefined, 20_000, (r: Response) => r.ok);
      const pedir = (caminho: string, corpo: object) =>
        fetch(`${url}/api${caminho}`, {
          method: 'POST',
          headers: { ...bearer(usuario.idToken), 'content-type': 'application/json' },
          body: JSON.stringify(corpo),
        });
      expect(
        (await pedir('/objetos/salvar', { id: 'SS123456789BR', descricao: 'Antes da queda' }))
          .status,
      ).toBe(200);
      expect(
        (
          await pedir('/cotacoes/', {
            titulo: 'Antes da queda',
            parametros: { origem: '01001000' },
          })
        ).status,
      ).toBe(200);
      // A calculation stores its quote, and pricing it again replaces it: both answered, both
      // kept (the last one is what the list must show).
      const parametros = { servicos: ['04014'], origem: '01001000', destino: '20040020' };
      const calculada = await pedir('/cotacoes/calcular', { titulo: 'Calculada', parametros });
      expect(calculada.status).toBe(200);
      const { id } = (await calculada.json()) as { id: number };
      expect(
        (await pedir('/cotacoes/calcular', { id, titulo: 'Calculada de novo', parametros })).status,
      ).toBe(200);
    } finally {
      const fim = new Promise((resolve) => servidor.once('exit', resolve));
      servidor.kill('SIGKILL');
      await fim;
    }

    for (const rodada of ['after the kill', 'after a clean close']) {
      const app = buildApp(configTeste(pasta));
      await app.ready();
      const c = cliente(app, usuario);
      expect([rodada, (await c.get('/objetos/SS123456789BR')).corpo]).toEqual([
        rodada,
        expect.objectContaining({ descricao: 'Antes da queda' }),
      ]);
      expect([rodada, (await c.get('/cotacoes/')).corpo]).toEqual([
        rodada,
        [
          expect.objectContaining({
            titulo: 'Calculada de novo',
            resultado: [expect.objectContaining({ codigo: '04014' })],
          }),
          expect.objectContaining({ titulo: 'Antes da queda' }),
        ],
      ]);
      await app.close();
    }
  });
});
