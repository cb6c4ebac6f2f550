import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { contarCertificadosPem } from './pem';

const bytes = (texto: string) => new TextEncoder().encode(texto);
const raizEmpacotada = readFileSync(
  new URL('../../../public/assets/ca/isrg_x1.pem', import.meta.url),
);

describe('contarCertificadosPem', () => {
  it('accepts the packaged root certificate', () => {
    expect(contarCertificadosPem(new Uint8Array(raizEmpacotada))).toBe(1);
  });

  it('counts every block of a bundle', () => {
    const pem = new TextDecoder().decode(raizEmpacotada);
    expect(contarCertificadosPem(bytes(`${pem}\n${pem}`))).toBe(2);
  });

  it.each([
    ['empty', ''],
    ['not PEM', 'hello'],
    ['a private key', '-----BEGIN PRIVATE KEY-----\nAAAA\n-----END PRIVATE KEY-----\n'],
    ['an empty block', '-----BEGIN CERTIFICATE-----\n\n-----END CERTIFICATE-----\n'],
    ['an unfinished block', '-----BEGIN CERTIFICATE-----\nMIIFazCCA1Og\n'],
  ])('rejects %s', (_caso, texto) => {
    expect(() => contarCertificadosPem(bytes(texto))).toThrow('não é um certificado PEM');
  });
});
