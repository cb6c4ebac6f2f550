import type { ContaGoogle } from './definitions';
import { normalizarEmail } from './jwt_sem_assinatura';

const EMAIL = /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/;

export type ErrosNovaConta = Partial<Record<keyof ContaGoogle, string>>;

/** Checks the "Adicionar outra conta" form; no errors means the account can be used. */
export function validarNovaConta(conta: ContaGoogle): ErrosNovaConta {
  const erros: ErrosNovaConta = {};
  if (conta.nome.trim() === '') erros.nome = 'Informe o seu nome.';
  const email = normalizarEmail(conta.email);
  if (email === '') erros.email = 'Informe o e-mail.';
  else if (!EMAIL.test(email)) erros.email = 'Informe um e-mail válido.';
  return erros;
}
