// Refused tokens are counted so that nobody can keep the token checks busy (each may ask Firebase
// over the network), without one client's bad tokens locking everyone else out: a token is counted
// with the address it comes from, and the address as a whole only against a much higher ceiling,
// which the many phones behind one carrier address do not reach by accident. Counted apart from
// the rate limit, which runs after authentication and so never sees a refusal.
//
// The counts live in the database, so that every instance on it counts the same refusals: a
// client spreading its attempts over several instances meets the same limits as against one.
import type { Kysely } from 'kysely';
import type { BancoDados } from '../db/tabelas.ts';
import * as repositorio from '../repositories/falhas_autenticacao.repository.ts';

const JANELA_MS = 60_000;
/**
 * Windows kept at once: a flood of new tokens or addresses drops those that end soonest, never
 * fills the table. Past the per-address ceiling an address adds no more, so it takes a flood from
 * some hundred addresses in one minute to reach this.
 */
const MAXIMO_JANELAS = 100_000;
/** Closed windows are removed, by one instance's refusals, at most this often. */
const INTERVALO_LIMPEZA_MS = 10_000;

export interface LimitesFalhas {
  /** Refusals of one token from one address in a minute. */
  porToken: number;
  /** Refusals of any tokens from one address in a minute. */
  porEndereco: number;
}

const iso = (ms: number) => new Date(ms).toISOString();

export class FalhasAutenticacao {
  private readonly db: Kysely<BancoDados>;
  private readonly limites: LimitesFalhas;
  private proximaLimpeza = 0;

  constructor(db: Kysely<BancoDados>, limites: LimitesFalhas) {
    this.db = db;
    this.limites = limites;
  }

  /**
   * Milliseconds until this token may be checked from this address again; 0 when it may now.
   * `digestoToken` stands for the token, which is not kept.
   */
  async espera(endereco: string, digestoToken: string, agora: number): Promise<number> {
    const porEndereco = chaveEndereco(endereco);
    const janelas = await repositorio.buscarJanelas(
      this.db,
      [chaveToken(endereco, digestoToken), porEndereco],
      iso(agora),
    );
    let espera = 0;
    for (const { chave, ate, falhas } of janelas) {
      const maximo = chave === porEndereco ? this.limites.porEndereco : this.limites.porToken;
      if (falhas >= maximo) espera = Math.max(espera, Date.parse(ate) - agora);
    }
    return espera;
  }

  async registrar(endereco: string, digestoToken: string, agora: number): Promise<void> {
    await repositorio.registrarFalha(
      this.db,
      [chaveToken(endereco, digestoToken), chaveEndereco(endereco)],
      iso(agora),
      iso(agora + JANELA_MS),
    );
    if (agora >= this.proximaLimpeza) {
      this.proximaLimpeza = agora + INTERVALO_LIMPEZA_MS;
      await repositorio.limparJanelas(this.db, iso(agora), MAXIMO_JANELAS);
    }
  }
}

// Told apart by their first line: an address never holds a line break.
const chaveEndereco = (endereco: string) => `endereco\n${endereco}`;
const chaveToken = (endereco: string, digesto: string) => `token\n${endereco}\n${digesto}`;
