// Writes evento.catalogo.fixture.json, the snapshot the catalogue test compares every pair with,
// from the rows of evento.catalogo.ts. Run it only after a deliberate change to the catalogue,
// then read the difference of the JSON file line by line before committing it:
//
//   node_modules/.bin/node mobile/src/app/models/gerar_evento_catalogo_fixture.mjs
//
// Colours and code points are written in the notation people read them in (ARGB 0xFF44AF69,
// glyph U+F4CE), so that the file can be checked by eye.
import console from 'node:console';
import fs from 'node:fs';
import { URL } from 'node:url';
import { CATALOGO_EVENTOS } from './evento.catalogo.ts';

const hexa = (valor, digitos) => valor.toString(16).toUpperCase().padStart(digitos, '0');

const vistos = new Set();
const linhas = CATALOGO_EVENTOS.map(([tipo, status, descricao, detalhe, cor, icone]) => {
  const par = `${tipo} ${status}`;
  if (vistos.has(par)) throw new Error(`Par repetido no catálogo: ${par}`);
  vistos.add(par);
  return {
    tipo,
    status,
    descricao,
    detalhe,
    cor: `0x${hexa(cor, 8)}`,
    icone: `U+${hexa(icone.codigo, 4)}`,
    estilo: icone.estilo,
  };
});

const destino = new URL('./evento.catalogo.fixture.json', import.meta.url);
fs.writeFileSync(destino, JSON.stringify(linhas, null, 2) + '\n');
console.log(`${linhas.length} pares escritos em ${destino.pathname}`);
