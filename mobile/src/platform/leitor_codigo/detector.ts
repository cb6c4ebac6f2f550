import type { OpcoesLeitura } from './definitions';

/** The part of the Barcode Detection API the scanner uses. */
export interface Detector {
  detect(imagem: HTMLVideoElement): Promise<readonly { rawValue: string }[]>;
}

interface DetectorNativo {
  new (opcoes: { formats: string[] }): Detector;
  getSupportedFormats(): Promise<string[]>;
}

const BARRAS = ['code_128', 'code_39', 'code_93', 'codabar', 'itf', 'ean_13', 'ean_8'];
const QUALQUER = [...BARRAS, 'qr_code', 'data_matrix'];

/**
 * The browser's own BarcodeDetector where it has one that reads these formats (Android Chrome,
 * the Android WebView), otherwise the ZXing polyfill. Its WebAssembly is the package's own file,
 * bundled with the app: the scanner works offline and loads nothing from elsewhere.
 */
export async function criarDetector(modo: OpcoesLeitura['modo']): Promise<Detector> {
  const formatos = modo === 'barras' ? BARRAS : QUALQUER;
  const nativo = (globalThis as { BarcodeDetector?: DetectorNativo }).BarcodeDetector;
  if (nativo) {
    const suportados = await nativo.getSupportedFormats().catch(() => [] as string[]);
    const comuns = formatos.filter((f) => suportados.includes(f));
    if (comuns.includes('code_128')) return new nativo({ formats: comuns });
  }
  const [{ BarcodeDetector, prepareZXingModule }, { default: wasm }] = await Promise.all([
    import('barcode-detector/ponyfill'),
    import('zxing-wasm/reader/zxing_reader.wasm?url'),
  ]);
  await prepareZXingModule({
    overrides: {
      locateFile: (caminho: string, prefixo: string) =>
        caminho.endsWith('.wasm') ? wasm : prefixo + caminho,
    },
    fireImmediately: true,
  });
  return new BarcodeDetector({ formats: formatos as never[] }) as unknown as Detector;
}
