const BLOCO = /-----BEGIN CERTIFICATE-----([A-Za-z0-9+/=\s]+?)-----END CERTIFICATE-----/g;

/** Checks that the bytes are PEM certificates and answers how many blocks they hold. */
export function contarCertificadosPem(pem: Uint8Array): number {
  const texto = new TextDecoder().decode(pem);
  let blocos = 0;
  for (const [, corpo] of texto.matchAll(BLOCO)) {
    if (corpo.replace(/\s/g, '').length === 0) continue;
    blocos += 1;
  }
  if (blocos === 0) throw new Error('O conteúdo recebido não é um certificado PEM');
  return blocos;
}
