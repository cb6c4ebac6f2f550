import type { ContaGoogle } from './definitions';
import { normalizarEmail } from './jwt_sem_assinatura';

/** The part of the Web Storage interface the memory needs (localStorage in the browser). */
export interface Armazenamento {
  getItem(chave: string): string | null;
  setItem(chave: string, valor: string): void;
  removeItem(chave: string): void;
}

const CHAVE_CONTAS = 'pacotim.google.contas';
const CHAVE_ATUAL = 'pacotim.google.contaAtual';

function ehConta(valor: unknown): valor is ContaGoogle {
  const conta = valor as Partial<ContaGoogle> | null;
  return typeof conta?.email === 'string' && typeof conta.nome === 'string';
}

function lerJson(armazenamento: Armazenamento, chave: string): unknown {
  try {
    return JSON.parse(armazenamento.getItem(chave) ?? 'null');
  } catch {
    return null;
  }
}

/**
 * What the browser's account picker remembers, like a phone remembers its Google accounts: the
 * accounts used before (most recent first, one per e-mail) and the account currently signed in.
 * Signing out forgets the current account, not the accounts themselves.
 */
export class ContasLembradas {
  constructor(private readonly armazenamento: Armazenamento) {}

  contas(): ContaGoogle[] {
    const lidas = lerJson(this.armazenamento, CHAVE_CONTAS);
    return Array.isArray(lidas) ? lidas.filter(ehConta) : [];
  }

  atual(): ContaGoogle | null {
    const lida = lerJson(this.armazenamento, CHAVE_ATUAL);
    return ehConta(lida) ? lida : null;
  }

  /** Remembers the account, first in the list, and makes it the current one. */
  entrar(conta: ContaGoogle): void {
    const nova = { email: normalizarEmail(conta.email), nome: conta.nome.trim() };
    const outras = this.contas().filter((c) => normalizarEmail(c.email) !== nova.email);
    this.armazenamento.setItem(CHAVE_CONTAS, JSON.stringify([nova, ...outras]));
    this.armazenamento.setItem(CHAVE_ATUAL, JSON.stringify(nova));
  }

  sair(): void {
    this.armazenamento.removeItem(CHAVE_ATUAL);
  }
}
