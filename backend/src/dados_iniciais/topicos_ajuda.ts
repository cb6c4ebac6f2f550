// The help topics come from topicos_ajuda.json, next to this file, written to the database at
// every start: editing the file and restarting is how the topics are changed.
import fs from 'node:fs';
import type { Kysely } from 'kysely';
import { Type } from 'typebox';
import { Compile } from 'typebox/compile';
import type { BancoDados } from '../db/tabelas.ts';
import { substituirTopicos } from '../repositories/topicos_ajuda.repository.ts';

const Topico = Type.Object({
  id: Type.Integer({ minimum: 1 }),
  pais: Type.String({ pattern: '^[A-Z]{2}$' }),
  idioma: Type.String({ pattern: '^[a-z]{2,3}$' }),
  titulo: Type.String({ minLength: 1 }),
  categoria: Type.String({ minLength: 1 }),
  urlVideo: Type.Union([Type.String({ minLength: 1 }), Type.Null()]),
  descricao: Type.String({ minLength: 1 }),
});
const ArquivoTopicos = Type.Array(Topico);
const validar = Compile(ArquivoTopicos);

export const ARQUIVO_TOPICOS = new URL('./topicos_ajuda.json', import.meta.url);

export async function carregarTopicosAjuda(db: Kysely<BancoDados>): Promise<number> {
  const dados: unknown = JSON.parse(fs.readFileSync(ARQUIVO_TOPICOS, 'utf8'));
  if (!validar.Check(dados)) {
    const primeiro = validar.Errors(dados)[0];
    throw new Error(
      `topicos_ajuda.json inválido em ${primeiro?.instancePath}: ${primeiro?.message}`,
    );
  }
  const ids = new Set(dados.map((t) => t.id));
  if (ids.size !== dados.length) throw new Error('topicos_ajuda.json tem ids repetidos');
  await substituirTopicos(
    db,
    dados.map((t, ordem) => ({
      id: t.id,
      pais: t.pais,
      idioma: t.idioma,
      ordem,
      titulo: t.titulo,
      descricao: t.descricao,
      categoria: t.categoria,
      url_video: t.urlVideo,
    })),
  );
  return dados.length;
}
