import type { MensagemEmail } from './definitions';

/** The mailto: address of a message. Line breaks travel as CRLF, as mail clients expect. */
export function urlMailto(mensagem: MensagemEmail): string {
  const codificar = (texto: string) => encodeURIComponent(texto.replace(/\r?\n/g, '\r\n'));
  const campos: string[] = [];
  if (mensagem.cc.length > 0) campos.push(`cc=${mensagem.cc.map(codificar).join(',')}`);
  if (mensagem.bcc.length > 0) campos.push(`bcc=${mensagem.bcc.map(codificar).join(',')}`);
  campos.push(`subject=${codificar(mensagem.subject)}`, `body=${codificar(mensagem.body)}`);
  return `mailto:${mensagem.to.map(codificar).join(',')}?${campos.join('&')}`;
}
