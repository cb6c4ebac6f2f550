// `npm run migrar`: brings the database the settings name to the latest schema and stops. The
// instances migrate at start too, under the same lock; running it first, on its own, keeps a
// rolling upgrade's new instances from waiting for one another while a long migration runs.
import { abrirBanco, destinoBanco } from './plugins/db.ts';
import { configOuSair } from './main.ts';

const destino = destinoBanco(configOuSair());
try {
  const db = await abrirBanco(destino);
  await db.destroy();
  console.log(
    destino.dialeto === 'postgres'
      ? 'Banco PostgreSQL migrado.'
      : `Banco SQLite migrado: ${destino.arquivo}`,
  );
} catch (erro) {
  console.error(erro instanceof Error ? erro.message : erro);
  process.exit(1);
}
