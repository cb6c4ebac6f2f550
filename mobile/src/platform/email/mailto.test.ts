import { describe, expect, it } from 'vitest';
import type { MensagemEmail } from './definitions';
import { urlMailto } from './mailto';

const base: MensagemEmail = {
  to: ['suporte@pacotim.app.br'],
  cc: [],
  bcc: [],
  subject: 'Suporte - Pacotim de Encomendas - 1.0.0',
  body: 'Gostaria de ajuda com o app para ...',
  isHtml: false,
};

describe('urlMailto', () => {
  it('encodes subject and body, leaving out empty copy lists', () => {
    expect(urlMailto(base)).toBe(
      'mailto:suporte%40pacotim.app.br?subject=Suporte%20-%20Pacotim%20de%20Encomendas%20-%201.0.0' +
        '&body=Gostaria%20de%20ajuda%20com%20o%20app%20para%20...',
    );
  });

  it('keeps characters that would end a field inside it, and sends line breaks as CRLF', () => {
    const url = urlMailto({
      ...base,
      to: ['a@b.c', 'd@e.f'],
      cc: ['g@h.i'],
      bcc: ['j@k.l'],
      subject: 'Opinião & sugestões?',
      body: 'linha 1\nlinha 2=ok',
    });
    expect(url).toBe(
      'mailto:a%40b.c,d%40e.f?cc=g%40h.i&bcc=j%40k.l' +
        '&subject=Opini%C3%A3o%20%26%20sugest%C3%B5es%3F&body=linha%201%0D%0Alinha%202%3Dok',
    );
  });

  it.each([
    ['uma cópia', 'a@b.c?cc=x@y.z', 'a%40b.c%3Fcc%3Dx%40y.z'],
    ['outro campo', 'a@b.c&bcc=x@y.z', 'a%40b.c%26bcc%3Dx%40y.z'],
    ['um fragmento', 'a@b.c#x', 'a%40b.c%23x'],
    ['uma quebra de linha', 'a@b.c\nBcc: x@y.z', 'a%40b.c%0ABcc%3A%20x%40y.z'],
    ['outro destinatário', 'a@b.c,x@y.z', 'a%40b.c%2Cx%40y.z'],
  ])('um endereço com %s continua um só destinatário', (_nome, endereco, codificado) => {
    const url = urlMailto({ ...base, to: [endereco] });
    expect(url.startsWith(`mailto:${codificado}?subject=`)).toBe(true);
    // Nothing but the subject and the body follows the one address.
    const campos = new URL(url).searchParams;
    expect([...campos.keys()]).toEqual(['subject', 'body']);
  });
});
