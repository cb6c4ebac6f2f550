import type { CertificadosPlugin } from './definitions';
import { contarCertificadosPem } from './pem';

/** Browsers keep their own roots, which already include this one; the bytes are only checked. */
export class CertificadosWeb implements CertificadosPlugin {
  async addTrustedCertificates(pem: Uint8Array): Promise<void> {
    contarCertificadosPem(pem);
  }
}
