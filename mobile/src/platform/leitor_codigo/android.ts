import { sobDemanda } from '@/platform/sob_demanda';
import type { LeitorCodigoPlugin } from './definitions';

const modulo = sobDemanda(() => import('@capacitor-mlkit/barcode-scanning'));

function foiCancelado(erro: unknown): boolean {
  return erro instanceof Error && /cancel/i.test(erro.message);
}

/**
 * Google's ready-made code scanner: it runs in Play services, so the app needs no camera
 * permission of its own; it only needs the scanner module, which Play services downloads once.
 */
export class LeitorCodigoAndroid implements LeitorCodigoPlugin {
  async scan(): Promise<string | null> {
    const { BarcodeScanner, BarcodeFormat } = await modulo();
    const { available } = await BarcodeScanner.isGoogleBarcodeScannerModuleAvailable();
    if (!available) {
      void BarcodeScanner.installGoogleBarcodeScannerModule().catch(() => undefined);
      throw new Error(
        'O leitor de código de barras está sendo instalado pelo Google Play. Tente de novo em instantes.',
      );
    }
    try {
      const { barcodes } = await BarcodeScanner.scan({
        formats: [
          BarcodeFormat.Code128,
          BarcodeFormat.Code39,
          BarcodeFormat.Code93,
          BarcodeFormat.QrCode,
          BarcodeFormat.DataMatrix,
        ],
      });
      const codigo = barcodes[0];
      return codigo ? (codigo.rawValue ?? codigo.displayValue) : null;
    } catch (erro) {
      if (foiCancelado(erro)) return null;
      throw erro;
    }
  }
}
