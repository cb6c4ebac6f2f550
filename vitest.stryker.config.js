// The Vitest config Stryker runs: the workspace's own, rooted in that workspace (Stryker's test
// runners start in the root of its copy of the repository, where the workspace's relative paths,
// its test files and its global set-up, would not resolve).
import { mergeConfig } from 'vitest/config';
import backend from './backend/vitest.config.ts';
import mobile from './mobile/vitest.config.ts';

const workspace = process.env.PACOTIM_MUTACAO ?? 'backend';
const configs = { backend, mobile };

// Stryker's Vitest runner picks the tests that cover a mutant by a pattern of their names, the
// suites' names and the test's joined by blanks; Vitest 5 matches the pattern against the names
// joined by " > ". Unmatched, every mutant would run no test at all and "survive". The runner
// sets the pattern on the project before each run: let a blank of it match either joint.
const nomesDoStryker = {
  name: 'pacotim:nomes-do-stryker',
  configureVitest({ project }) {
    let padrao = project.config.testNamePattern;
    Object.defineProperty(project.config, 'testNamePattern', {
      configurable: true,
      enumerable: true,
      get: () => padrao,
      set: (valor) => {
        padrao =
          valor instanceof RegExp
            ? new RegExp(valor.source.replaceAll(' ', '(?: > | )'), valor.flags)
            : valor;
      },
    });
  },
};

export default mergeConfig(configs[workspace], { root: workspace, plugins: [nomesDoStryker] });
