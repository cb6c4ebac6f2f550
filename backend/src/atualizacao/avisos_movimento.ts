// Who in this process wants to hear of a user's new movements: the browser build's open home
// screens, through the server-sent events route of development. On SQLite the one instance finds
// every movement itself; on PostgreSQL `AvisosMovimentoPostgres` also hears the other instances'.

export type OuvinteMovimento = (codigo: string) => void;

export class AvisosMovimento {
  private readonly ouvintes = new Map<string, Set<OuvinteMovimento>>();

  /** Returns what stops listening. */
  ouvir(uid: string, ouvinte: OuvinteMovimento): () => void {
    let doUsuario = this.ouvintes.get(uid);
    if (doUsuario === undefined) this.ouvintes.set(uid, (doUsuario = new Set()));
    doUsuario.add(ouvinte);
    return () => {
      doUsuario.delete(ouvinte);
      if (doUsuario.size === 0 && this.ouvintes.get(uid) === doUsuario) this.ouvintes.delete(uid);
    };
  }

  quantos(uid: string): number {
    return this.ouvintes.get(uid)?.size ?? 0;
  }

  avisar(uid: string, codigo: string): void {
    for (const ouvinte of this.ouvintes.get(uid) ?? []) ouvinte(codigo);
  }
}
