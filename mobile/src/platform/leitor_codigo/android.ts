import { sobDemanda } from '@/platform/sob_demanda';
import type { LeitorCodigoPlugin, OpcoesLeitura } from './definitions';

const modulo = sobDemanda(() => import('@capacitor-mlkit/barcode-scanning'));

function foiCancelado(erro: unknown): boolean {
  return erro instanceof Error && /cancel/i.test(erro.message);
}

/**
 * Google's ready-made code scanner: it runs in Play services, so the app needs no camera
 * permission of its own; it only needs the scanner module, which Play services downloads once.
 * Its screen is Google's: the line colour, the cancel label and the flash toggle are its own.
 */
export class LeitorCodigoAndroid implements LeitorCodigoPlugin {
  async scan(opcoes: OpcoesLeitura = {}): Promise<string | null> {
    const { BarcodeScanner, BarcodeFormat } = await modulo();
    const barras = [BarcodeFormat.Code128, BarcodeFormat.Code39, BarcodeFormat.Code93];
    const { available } = await BarcodeScanner.isGoogleBarcodeScannerModuleAvailable();
    if (!available) {
      void BarcodeScanner.installGoogleBarcodeScannerModule().catch(() => undefined);
      throw new Error(
        'O leitor de código de barras está sendo instalado pelo Google Play. Tente de novo em instantes.',
      );
    }
    try {
      const { barcodes } = await BarcodeScanner.scan({
        formats:
          opcoes.modo === 'barras'
            ? barras
            : [...barras, BarcodeFormat.QrCode, BarcodeFormat.DataMatrix],
      });
      const codigo = barcodes[0];
      return codigo ? (codigo.rawValue ?? codigo.displayValue) : null;
    } catch (erro) {
      if (foiCancelado(erro)) return null;
      throw erro;
    }
  }
}
