/** The process's store of trusted root certificates for TLS. */
export interface CertificadosPlugin {
  /**
   * Trusts the certificates of a PEM file (one or more "CERTIFICATE" blocks). Rejects when the
   * bytes hold no PEM certificate.
   */
  addTrustedCertificates(pem: Uint8Array): Promise<void>;
}
