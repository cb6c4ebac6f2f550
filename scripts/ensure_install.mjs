// Installs the project's packages when they are missing or older than the lock file. Runs on
// whatever Node the machine has: the project's own Node 24 arrives with the install.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const raiz = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const marca = path.join(raiz, 'node_modules', '.package-lock.json');
const fontes = ['package.json', 'package-lock.json', 'mobile/package.json', 'backend/package.json'];

function desatualizado() {
  if (!fs.existsSync(marca) || !fs.existsSync(path.join(raiz, 'node_modules/.bin/node'))) {
    return true;
  }
  const instalado = fs.statSync(marca).mtimeMs;
  return fontes.some(
    (f) => fs.existsSync(path.join(raiz, f)) && fs.statSync(path.join(raiz, f)).mtimeMs > instalado,
  );
}

if (desatualizado()) {
  console.log('Instalando dependências (npm install)…');
  const r = spawnSync('npm', ['install', '--no-audit', '--no-fund', '--loglevel=error'], {
    cwd: raiz,
    stdio: 'inherit',
  });
  if (r.status !== 0) process.exit(r.status ?? 1);
  fs.utimesSync(marca, new Date(), new Date());
}
