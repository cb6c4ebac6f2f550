import type { AssetsPlugin } from './definitions';

/** Asset names are fixed names inside the package; nothing may climb out of it or leave it. */
export function enderecoAsset(caminho: string): string {
  const relativo = caminho.replace(/^\/+/, '');
  if (
    relativo === '' ||
    /^[a-z][a-z0-9+.-]*:/i.test(relativo) ||
    relativo.split('/').includes('..')
  ) {
    throw new Error(`Nome de asset inválido: "${caminho}"`);
  }
  // The packaged assets are served from the app's own base, on the device as in the browser.
  return `${import.meta.env.BASE_URL}${relativo}`;
}

async function buscar(caminho: string): Promise<Response> {
  const resposta = await fetch(enderecoAsset(caminho));
  if (!resposta.ok) {
    throw new Error(`Não foi possível ler o asset "${caminho}" (HTTP ${resposta.status})`);
  }
  return resposta;
}

export class AssetsPorFetch implements AssetsPlugin {
  async readText(caminho: string): Promise<string> {
    return (await buscar(caminho)).text();
  }

  async readBytes(caminho: string): Promise<Uint8Array> {
    return new Uint8Array(await (await buscar(caminho)).arrayBuffer());
  }
}
