// Browser tests use the system's Chromium (Debian's package or a path given in CHROMIUM_PATH);
// nothing here ever downloads a browser.
import fs from 'node:fs';
import path from 'node:path';

export function localizarChromium() {
  const dado = process.env.CHROMIUM_PATH;
  if (dado) {
    if (!fs.existsSync(dado)) throw new Error(`CHROMIUM_PATH aponta para ${dado}, que não existe`);
    return dado;
  }
  for (const pasta of (process.env.PATH ?? '').split(path.delimiter)) {
    for (const nome of ['chromium', 'chromium-browser', 'google-chrome']) {
      const candidato = path.join(pasta, nome);
      if (fs.existsSync(candidato)) return candidato;
    }
  }
  throw new Error(
    'Chromium não encontrado: instale-o (apt-get install chromium) ou defina CHROMIUM_PATH',
  );
}
