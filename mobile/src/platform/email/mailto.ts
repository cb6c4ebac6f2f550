import type { MensagemEmail } from './definitions';

// Everything but letters, digits and "-_.!~*'()" is escaped, the comma included: a comma is
// what separates addresses, so one inside a single address would add a recipient.
const codificarEndereco = (endereco: string) => encodeURIComponent(endereco).replaceAll(',', '%2C');

/**
 * The mailto: address of a message. Every field is escaped, so an address or a subject holding
 * "&", "?", "#" or a line break stays inside its field and cannot add another. Line breaks in
 * the texts travel as CRLF, as mail clients expect.
 */
export function urlMailto(mensagem: MensagemEmail): string {
  const codificar = (texto: string) => encodeURIComponent(texto.replace(/\r?\n/g, '\r\n'));
  const lista = (enderecos: string[]) => enderecos.map(codificarEndereco).join(',');
  const campos: string[] = [];
  if (mensagem.cc.length > 0) campos.push(`cc=${lista(mensagem.cc)}`);
  if (mensagem.bcc.length > 0) campos.push(`bcc=${lista(mensagem.bcc)}`);
  campos.push(`subject=${codificar(mensagem.subject)}`, `body=${codificar(mensagem.body)}`);
  return `mailto:${lista(mensagem.to)}?${campos.join('&')}`;
}
