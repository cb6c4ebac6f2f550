// A Vitest reporter for `npm test`: writes each test's outcome to PACOTIM_RELATORIO_VITEST, with
// the note a test gave when it skipped itself (`ctx.skip('why')`), which Vitest's JSON leaves out.
import fs from 'node:fs';

/** The suites' names and the test's, outermost first. */
function titulos(teste) {
  const partes = [teste.name];
  for (let p = teste.parent; p && p.type === 'suite'; p = p.parent) partes.unshift(p.name);
  return partes;
}

export default class RelatorVitest {
  onTestRunEnd(modulos, errosSoltos) {
    const destino = process.env.PACOTIM_RELATORIO_VITEST;
    if (!destino) return;
    const testes = [];
    const falhasDeArquivo = [];
    for (const modulo of modulos) {
      const estado = modulo.state();
      if (estado === 'failed' && modulo.errors().length > 0) {
        falhasDeArquivo.push(
          modulo.project.name
            ? `${modulo.relativeModuleId} (${modulo.project.name})`
            : modulo.relativeModuleId,
        );
      }
      for (const teste of modulo.children.allTests()) {
        const resultado = teste.result();
        testes.push({
          // A suite that runs its files on several projects (the backend, once per database)
          // reports each file once per project: the name tells the runs apart.
          projeto: modulo.project.name,
          arquivo: modulo.relativeModuleId,
          linha: teste.location?.line,
          titulos: titulos(teste),
          estado: resultado.state,
          nota: resultado.note,
        });
      }
    }
    fs.writeFileSync(
      destino,
      JSON.stringify({ testes, falhasDeArquivo, errosSoltos: errosSoltos.length }),
    );
  }
}
