// What the benches share: the app's own sources bundled with Vite exactly as the app ships them
// (TypeScript compiled, "@/" resolved), loaded into this Node process, and the median of a run.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { build } from 'vite';

const src = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', 'src');

/**
 * Bundles the named exports, each from its file under `src/` ({ Nome: 'app/...ts' }), and imports
 * the bundle; `limpar` removes the temporary folder it was built in.
 */
export async function carregarFontes(nome, exportacoes) {
  const saida = fs.mkdtempSync(path.join(os.tmpdir(), `pacotim-bench-${nome}-`));
  const entrada = path.join(saida, 'entrada.ts');
  fs.writeFileSync(
    entrada,
    Object.entries(exportacoes)
      .map(([exportado, arquivo]) => {
        return `export { ${exportado} } from ${JSON.stringify(path.join(src, arquivo))};`;
      })
      .join('\n'),
  );
  await build({
    configFile: false,
    logLevel: 'warn',
    root: saida,
    resolve: { alias: { '@': src } },
    build: {
      ssr: entrada,
      outDir: path.join(saida, 'dist'),
      minify: false,
      target: 'es2022',
      rollupOptions: { output: { entryFileNames: `${nome}.mjs`, format: 'es' } },
    },
  });
  const modulo = await import(pathToFileURL(path.join(saida, 'dist', `${nome}.mjs`)).href);
  return { ...modulo, limpar: () => fs.rmSync(saida, { recursive: true, force: true }) };
}

export const mediana = (valores) => [...valores].sort((a, b) => a - b)[valores.length >> 1];
