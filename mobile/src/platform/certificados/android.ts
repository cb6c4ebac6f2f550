import type { CertificadosPlugin } from './definitions';
import { contarCertificadosPem } from './pem';

/**
 * Android gives an app no way to add a root to its WebView's trust store at run time. The
 * Android project trusts the same bundled ISRG Root X1 through its network security config, so
 * old devices (Android 7.0) reach the backend; here the bytes are only checked.
 */
export class CertificadosAndroid implements CertificadosPlugin {
  async addTrustedCertificates(pem: Uint8Array): Promise<void> {
    contarCertificadosPem(pem);
  }
}
