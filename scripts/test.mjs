// `npm test`: typecheck, unit tests of both workspaces, then browser tests against a freshly
// started stack (Auth emulator + backend on a temporary database + a test build of the app),
// all on free ports. Whatever it starts is stopped at the end, on failure and on Ctrl-C too.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import {
  ambienteApp,
  iniciarAppPreview,
  iniciarBackend,
  iniciarEmulador,
  raiz,
} from './lib/pilha.mjs';
import { localizarChromium } from './lib/chromium.mjs';
import { matarTodosAgora, pararTodos, portaLivre } from './lib/processos.mjs';

const temporario = fs.mkdtempSync(path.join(os.tmpdir(), 'pacotim-teste-'));
const contagem = { passed: 0, failed: 0, skipped: 0 };
let filhoAtual;

function executar(nome, comando, args, { cwd = raiz, env = {} } = {}) {
  console.log(`\n▶ ${nome}`);
  return new Promise((resolve) => {
    filhoAtual = spawn(comando, args, { cwd, env: { ...process.env, ...env }, stdio: 'inherit' });
    filhoAtual.on('exit', (codigo, sinal) => resolve(codigo ?? (sinal ? 1 : 0)));
  });
}

function somarVitest(arquivo) {
  if (!fs.existsSync(arquivo)) return;
  const r = JSON.parse(fs.readFileSync(arquivo, 'utf8'));
  contagem.passed += r.numPassedTests ?? 0;
  contagem.failed += (r.numFailedTests ?? 0) + (r.numFailedTestSuites ?? 0);
  contagem.skipped += (r.numPendingTests ?? 0) + (r.numTodoTests ?? 0);
}

function somarPlaywright(arquivo) {
  if (!fs.existsSync(arquivo)) return;
  const s = JSON.parse(fs.readFileSync(arquivo, 'utf8')).stats ?? {};
  contagem.passed += (s.expected ?? 0) + (s.flaky ?? 0);
  contagem.failed += s.unexpected ?? 0;
  contagem.skipped += s.skipped ?? 0;
}

const node = process.execPath;
const bin = (rel) => path.join(raiz, 'node_modules', rel);

async function principal() {
  const falhas = [];
  const etapa = async (nome, comando, args, opcoes) => {
    const codigo = await executar(nome, comando, args, opcoes);
    if (codigo !== 0) falhas.push(nome);
    return codigo;
  };

  await etapa('typecheck', 'npm', ['run', 'typecheck']);

  const chromium = localizarChromium();
  const emulador = await iniciarEmulador({ porta: await portaLivre(), silencioso: true });
  const portaApp = await portaLivre();
  const appUrl = `http://127.0.0.1:${portaApp}`;
  const backend = await iniciarBackend({
    porta: await portaLivre(),
    authHost: emulador.host,
    dataDir: path.join(temporario, 'dados'),
    origens: [appUrl],
    env: { LOG_LEVEL: 'warn', RATE_LIMIT_MAX: '100000' },
    silencioso: true,
  });
  const ambienteTestes = {
    FIREBASE_AUTH_EMULATOR_HOST: emulador.host,
    PACOTIM_BACKEND_URL: backend.url,
    PACOTIM_AUTH_HOST: emulador.host,
  };

  for (const ws of ['backend', 'mobile']) {
    const relatorio = path.join(temporario, `vitest-${ws}.json`);
    await etapa(
      `testes de unidade (${ws})`,
      node,
      [
        bin('vitest/vitest.mjs'),
        'run',
        '--reporter=default',
        '--reporter=json',
        `--outputFile.json=${relatorio}`,
      ],
      { cwd: path.join(raiz, ws), env: ambienteTestes },
    );
    somarVitest(relatorio);
  }

  const buildTeste = path.join(temporario, 'app-teste');
  const ambienteBuild = {
    ...ambienteApp({ backendUrl: backend.url, authHost: emulador.host }),
    PACOTIM_OUT_DIR: buildTeste,
  };
  if (
    (await etapa(
      'build de teste do app',
      node,
      [bin('vite/bin/vite.js'), 'build', '--mode', 'teste', '--logLevel', 'warn'],
      { cwd: path.join(raiz, 'mobile'), env: ambienteBuild },
    )) !== 0
  ) {
    return falhas;
  }
  await iniciarAppPreview({ porta: portaApp, outDir: buildTeste, silencioso: true });

  const relatorioPw = path.join(temporario, 'playwright.json');
  await etapa(
    'testes no navegador (Playwright + Chromium)',
    node,
    [bin('@playwright/test/cli.js'), 'test', '--reporter=list,json'],
    {
      cwd: path.join(raiz, 'mobile'),
      env: {
        ...ambienteTestes,
        PACOTIM_APP_URL: appUrl,
        PACOTIM_DB_FILE: path.join(temporario, 'dados', 'pacotim.sqlite'),
        CHROMIUM_PATH: chromium,
        PLAYWRIGHT_JSON_OUTPUT_NAME: relatorioPw,
        PLAYWRIGHT_SKIP_BROWSER_DOWNLOAD: '1',
      },
    },
  );
  somarPlaywright(relatorioPw);

  // A normal build must carry none of the test scripting.
  const buildNormal = path.join(temporario, 'app-normal');
  if (
    (await etapa(
      'build normal do app',
      node,
      [bin('vite/bin/vite.js'), 'build', '--logLevel', 'warn'],
      { cwd: path.join(raiz, 'mobile'), env: { PACOTIM_OUT_DIR: buildNormal } },
    )) === 0
  ) {
    const vazou = fs
      .readdirSync(path.join(buildNormal, 'assets'))
      .filter((f) => f.endsWith('.js'))
      .some((f) =>
        fs.readFileSync(path.join(buildNormal, 'assets', f), 'utf8').includes('pacotimTeste'),
      );
    console.log(
      vazou
        ? '✗ o build normal contém código de teste'
        : '✓ o build normal não contém código de teste',
    );
    if (vazou) {
      falhas.push('build normal sem código de teste');
      contagem.failed += 1;
    } else {
      contagem.passed += 1;
    }
  }
  return falhas;
}

let codigo = 1;
async function encerrar() {
  filhoAtual?.kill('SIGINT');
  await pararTodos();
  fs.rmSync(temporario, { recursive: true, force: true });
}
process.on('SIGINT', () => void encerrar().then(() => process.exit(130)));
process.on('SIGTERM', () => void encerrar().then(() => process.exit(143)));
process.on('exit', matarTodosAgora);

try {
  const falhas = await principal();
  codigo = falhas.length === 0 && contagem.failed === 0 ? 0 : 1;
  if (falhas.length) console.log(`\nEtapas com falha: ${falhas.join(', ')}`);
} catch (erro) {
  console.error(erro instanceof Error ? erro.stack : erro);
  contagem.failed += 1;
} finally {
  await encerrar();
}
console.log(`\n${contagem.passed} passed, ${contagem.failed} failed, ${contagem.skipped} skipped`);
process.exit(codigo);
