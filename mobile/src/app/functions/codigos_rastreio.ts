import { ObjetoModel } from '@/app/models/objeto.model';

// Two letters, nine digits, two letters, standing alone: not inside a longer word or number.
const CANDIDATO = /\b[a-z]{2}\d{9}[a-z]{2}\b/gi;

/**
 * The tracking codes a free text holds (a shop's message, an e-mail), upper-cased, in the order
 * they appear, each once: every candidate must also pass the model's own test of a code.
 */
export function encontrarCodigosRastreio(texto: string): string[] {
  const codigos: string[] = [];
  for (const [candidato] of texto.matchAll(CANDIDATO)) {
    const objeto = new ObjetoModel();
    objeto.id = candidato.toUpperCase();
    if (objeto.codigoRastreioValido() && !codigos.includes(objeto.id)) codigos.push(objeto.id);
  }
  return codigos;
}
