import type { Licenca } from '@/app/functions/registro_licencas';
import { assets } from '@/platform/assets';

/** Written by the build (vite.config.ts) with every third-party package the bundle carries. */
export const ASSET_LICENCAS_TERCEIROS = 'licencas_terceiros.json';

interface PacoteEmpacotado {
  nome: string;
  versao: string | null;
  licenca: string | null;
  texto: string | null;
}

function lerPacotes(json: unknown): PacoteEmpacotado[] {
  if (!Array.isArray(json)) throw new TypeError(`${ASSET_LICENCAS_TERCEIROS} não é uma lista`);
  return json as PacoteEmpacotado[];
}

/**
 * The licences of the bundled packages. The development server builds no bundle, so there the
 * list is empty; a build always has it.
 */
export async function licencasTerceiros(): Promise<Licenca[]> {
  let texto: string;
  try {
    texto = await assets.readText(ASSET_LICENCAS_TERCEIROS);
  } catch {
    return [];
  }
  return lerPacotes(JSON.parse(texto)).map((p) => ({
    pacote: p.versao ? `${p.nome} ${p.versao}` : p.nome,
    texto: p.texto ?? p.licenca ?? '',
  }));
}
