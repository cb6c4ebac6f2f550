// `npm test -- <filtro>…`: which runners run, on which files, with which test-name pattern.
//
// Each word that is part of the path of some test file picks files, as Vitest's own filters do
// (`npm test -- objeto.repository`); a runner none of whose files it picks has nothing to run.
// Every other word is part of a test's name, a regular expression as in Vitest's `-t` and
// Playwright's `--grep` (`npm test -- "cada lista"`); several of them match any one. Files and
// names together pick the named tests of those files.
import fs from 'node:fs';
import path from 'node:path';

/** The test files of each runner, as their configs find them, relative to the repository. */
export const SUITES = {
  scripts: { cwd: 'scripts', padroes: ['scripts/**/*.test.ts'] },
  backend: { cwd: 'backend', padroes: ['backend/test/**/*.test.ts'] },
  mobile: { cwd: 'mobile', padroes: ['mobile/src/**/*.test.ts', 'mobile/src/**/*.test.tsx'] },
  navegador: { cwd: 'mobile', padroes: ['mobile/e2e/**/*.test.ts'] },
};

/** @returns {Record<string, string[]>} each runner's files, relative to `raiz`, with `/`. */
export function listarArquivos(raiz) {
  return Object.fromEntries(
    Object.entries(SUITES).map(([suite, { padroes }]) => [
      suite,
      padroes
        .flatMap((padrao) => fs.globSync(padrao, { cwd: raiz }))
        .filter((f) => !f.split(path.sep).includes('node_modules'))
        .map((f) => f.split(path.sep).join('/'))
        .sort(),
    ]),
  );
}

/**
 * @typedef {{ roda: boolean, arquivos?: string[], nome?: string }} PlanoSuite `arquivos` are
 *   relative to the runner's folder; absent when it runs them all. `nome` is the pattern.
 * @param {string[]} filtros
 * @param {Record<string, string[]>} arquivos from `listarArquivos`
 * @param {string} raiz
 * @returns {{ filtrado: boolean, nomes: string[], caminhos: string[], suites: Record<string, PlanoSuite> }}
 */
export function planejar(filtros, arquivos, raiz) {
  const todos = Object.values(arquivos).flat();
  const normalizar = (f) =>
    (path.isAbsolute(f) ? path.relative(raiz, f) : f)
      .split(path.sep)
      .join('/')
      .replace(/^\.\//, '');
  const caminhos = [];
  const nomes = [];
  for (const filtro of filtros.filter((f) => f !== '')) {
    const normal = normalizar(filtro);
    if (todos.some((a) => a.includes(normal))) caminhos.push(normal);
    else nomes.push(filtro);
  }
  const nome = nomes.length ? nomes.join('|') : undefined;
  const suites = {};
  for (const [suite, lista] of Object.entries(arquivos)) {
    if (caminhos.length === 0) {
      suites[suite] = { roda: true, ...(nome && { nome }) };
      continue;
    }
    const pasta = `${SUITES[suite].cwd}/`;
    const escolhidos = lista
      .filter((a) => caminhos.some((c) => a.includes(c)))
      .map((a) => a.slice(pasta.length));
    suites[suite] =
      escolhidos.length === 0
        ? { roda: false }
        : { roda: true, arquivos: escolhidos, ...(nome && { nome }) };
  }
  return { filtrado: filtros.length > 0, nomes, caminhos, suites };
}

/** The runner's own arguments for a plan: its files, then its name option. */
export function argumentosVitest(plano) {
  const args = [...(plano.arquivos ?? [])];
  if (plano.nome) args.push('-t', plano.nome);
  if (plano.arquivos || plano.nome) args.push('--passWithNoTests');
  return args;
}

export function argumentosPlaywright(plano) {
  // Playwright reads file arguments as regular expressions: match each file's path literally.
  const args = (plano.arquivos ?? []).map((a) => a.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'));
  if (plano.nome) args.push('--grep', plano.nome);
  if (plano.arquivos || plano.nome) args.push('--pass-with-no-tests');
  return args;
}
