import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { argumentosPlaywright, argumentosVitest, listarArquivos, planejar } from './filtro.mjs';

const raiz = path.resolve(import.meta.dirname, '..', '..');

const arquivos = {
  scripts: ['scripts/lib/filtro.test.ts'],
  backend: ['backend/test/objetos.test.ts', 'backend/test/reinicio.test.ts'],
  mobile: [
    'mobile/src/app/functions/server.test.ts',
    'mobile/src/app/repositories/objeto.repository.test.ts',
  ],
  navegador: ['mobile/e2e/inicio.test.ts'],
};

describe('npm test -- <filtro>', () => {
  it.each([
    [
      'nothing: every runner, everything',
      [],
      { scripts: [], backend: [], mobile: [], navegador: [] },
    ],
    [
      'part of a path: only the runner that has the file, on it alone',
      ['objeto.repository'],
      {
        mobile: ['src/app/repositories/objeto.repository.test.ts', '--passWithNoTests'],
      },
    ],
    [
      'a path from the root, or absolute',
      [path.join(raiz, 'mobile/e2e/inicio.test.ts')],
      { navegador: ['e2e/inicio\\.test\\.ts', '--pass-with-no-tests'] },
    ],
    [
      'words in no path: a test name, in every runner, any of them',
      ['cada lista', 'recusa'],
      {
        scripts: ['-t', 'cada lista|recusa', '--passWithNoTests'],
        backend: ['-t', 'cada lista|recusa', '--passWithNoTests'],
        mobile: ['-t', 'cada lista|recusa', '--passWithNoTests'],
        navegador: ['--grep', 'cada lista|recusa', '--pass-with-no-tests'],
      },
    ],
    [
      'a file and a name: that name in that file',
      ['server', 'recusa'],
      { mobile: ['src/app/functions/server.test.ts', '-t', 'recusa', '--passWithNoTests'] },
    ],
  ])('%s', (_, filtros, esperado) => {
    const { suites } = planejar(filtros, arquivos, raiz);
    const obtido = Object.fromEntries(
      Object.entries(suites)
        .filter(([, p]) => p.roda)
        .map(([suite, p]) => [
          suite,
          suite === 'navegador' ? argumentosPlaywright(p) : argumentosVitest(p),
        ]),
    );
    expect(obtido).toEqual(esperado);
  });

  it('knows each runner by the files of this repository', () => {
    const reais = listarArquivos(raiz);
    expect(reais.scripts).toContain('scripts/lib/filtro.test.ts');
    expect(reais.navegador.every((a) => a.startsWith('mobile/e2e/'))).toBe(true);
    expect(reais.mobile.length).toBeGreaterThan(0);
    expect(
      Object.values(reais)
        .flat()
        .some((a) => a.includes('node_modules')),
    ).toBe(false);
  });
});
