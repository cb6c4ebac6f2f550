import type { LeitorCodigoPlugin, OpcoesLeitura } from './definitions';

/**
 * The browser's camera, read with the Barcode Detection API (or its ZXing polyfill) on a
 * full-screen scanner of our own. The camera is released as soon as the scanner closes.
 */
export class LeitorCodigoWeb implements LeitorCodigoPlugin {
  async scan(opcoes: OpcoesLeitura = {}): Promise<string | null> {
    if (!navigator.mediaDevices?.getUserMedia) {
      throw new Error('A câmera não está disponível neste navegador.');
    }
    const stream = await navigator.mediaDevices.getUserMedia({
      video: { facingMode: { ideal: 'environment' } },
      audio: false,
    });
    try {
      const [{ criarDetector }, { mostrarTelaLeitura }] = await Promise.all([
        import('./detector'),
        import('./tela_leitura'),
      ]);
      const detector = await criarDetector(opcoes.modo);
      return await mostrarTelaLeitura(stream, detector, opcoes);
    } finally {
      for (const trilha of stream.getTracks()) trilha.stop();
    }
  }
}
