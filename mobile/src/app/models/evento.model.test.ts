import fs from 'node:fs';
import { createRequire } from 'node:module';
import { brotliDecompressSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { EventoRepository } from '@/app/repositories/evento.repository';
import { CATALOGO_EVENTOS } from './evento.catalogo';
import { EventoModel, type IconeEvento } from './evento.model';

const VERDE = 0xff44af69;
const VERMELHO_ACENTO = 0xffff5252;
const AMBAR = 0xffffc107;
const LARANJA = 0xffff9800;
const LARANJA_ACENTO = 0xffffab40;
const INDIGO = 0xff3f51b5;
const AZUL_ACENTO = 0xff448aff;
const CINZA = 0xff777777;
const CINZA_ESCURO = 0xff555555;

const caixa = { codigo: 0xf466, estilo: 'solid' };
const pessoasCarregando = { codigo: 0xf4ce, estilo: 'solid' };
const janelaFechar = { codigo: 0xf410, estilo: 'regular' };
const ejetar = { codigo: 0xf052, estilo: 'solid' };
const proibido = { codigo: 0xf05e, estilo: 'solid' };
const relogio = { codigo: 0xf017, estilo: 'regular' };
const usuarioX = { codigo: 0xf235, estilo: 'solid' };
const mapa = { codigo: 0xf279, estilo: 'regular' };
const caminhaoMudanca = { codigo: 0xf4df, estilo: 'solid' };
const trianguloExclamacao = { codigo: 0xf071, estilo: 'solid' };
const entregaRapida = { codigo: 0xf48b, estilo: 'solid' };
const setaCimaCirculo = { codigo: 0xf35b, estilo: 'regular' };
const setaDireitaCirculo = { codigo: 0xf35a, estilo: 'regular' };

/** Every (tipo, status) the catalogue knows, read through its own text lookups. */
function todosOsEventos(): EventoModel[] {
  return CATALOGO_EVENTOS.map(([tipo, status]) =>
    EventoRepository.instance.getEvento(status, tipo)!,
  );
}

function aparencia(tipo: string | undefined, status: string | undefined) {
  const evento = new EventoModel(tipo, status, 'qualquer', 'coisa');
  return { cor: evento.getCorEvento(), icone: evento.getIconeEvento() };
}

describe('EventoModel: cor e ícone', () => {
  // One or two keys of each row of the appearance table; the first and last key of a long row.
  it.each([
    ['BDE', '03', LARANJA, caixa],
    ['PAR', '42', LARANJA, caixa],
    ['BDE', '02', VERMELHO_ACENTO, caixa],
    ['BDR', '76', VERMELHO_ACENTO, caixa],
    ['PAR', '18', VERMELHO_ACENTO, caixa],
    ['BDI', '39', AMBAR, caixa],
    ['CO', '11', AMBAR, caixa],
    ['BDI', '01', VERDE, pessoasCarregando],
    ['BDR', '70', VERDE, pessoasCarregando],
    ['CO', '07', CINZA_ESCURO, caixa],
    ['EST', '09', CINZA_ESCURO, caixa],
    ['CO', '01', INDIGO, caixa],
    ['DO', '01', INDIGO, caixa],
    ['LDI', '14', INDIGO, caixa],
    ['LDI', '03', LARANJA_ACENTO, caixa],
    ['OEC', '01', LARANJA_ACENTO, caixa],
    ['BDI', '08', VERMELHO_ACENTO, mapa],
    ['PO', '01', CINZA_ESCURO, setaCimaCirculo],
    ['PO', '09', CINZA_ESCURO, setaCimaCirculo],
    ['BDI', '02', VERMELHO_ACENTO, janelaFechar],
    ['BDI', '03', VERMELHO_ACENTO, ejetar],
    ['BDI', '04', VERMELHO_ACENTO, proibido],
    ['BDI', '05', AMBAR, relogio],
    ['BDI', '06', VERMELHO_ACENTO, usuarioX],
    ['BDI', '09', CINZA, caminhaoMudanca],
    ['BDR', '09', CINZA, caixa],
    ['CO', '03', AZUL_ACENTO, caixa],
    ['CO', '08', VERDE, caixa],
    ['BDR', '43', VERMELHO_ACENTO, trianguloExclamacao],
    ['OEC', '09', LARANJA_ACENTO, entregaRapida],
    ['RO', '01', INDIGO, setaDireitaCirculo],
  ])('%s %s', (tipo, status, cor, icone) => {
    expect(aparencia(tipo, status)).toEqual({ cor, icone });
  });

  it('distribui os 347 pares entre as combinações nas quantidades certas', () => {
    const contagem = new Map<string, number>();
    for (const evento of todosOsEventos()) {
      const { codigo, estilo } = evento.getIconeEvento();
      const chave = `${evento.getCorEvento().toString(16)} ${codigo.toString(16)} ${estilo}`;
      contagem.set(chave, (contagem.get(chave) ?? 0) + 1);
    }
    expect(Object.fromEntries(contagem)).toEqual({
      'ffff9800 f466 solid': 229,
      'ffff5252 f466 solid': 58,
      'ffffc107 f466 solid': 17,
      'ff44af69 f4ce solid': 9,
      'ff555555 f466 solid': 9,
      'ff3f51b5 f466 solid': 6,
      'ffffab40 f466 solid': 3,
      'ffff5252 f279 regular': 2,
      'ff555555 f35b regular': 2,
      'ffff5252 f410 regular': 1,
      'ffff5252 f052 solid': 1,
      'ffff5252 f05e solid': 1,
      'ffffc107 f017 regular': 1,
      'ffff5252 f235 solid': 1,
      'ff777777 f4df solid': 1,
      'ff777777 f466 solid': 1,
      'ff448aff f466 solid': 1,
      'ff44af69 f466 solid': 1,
      'ffff5252 f071 solid': 1,
      'ffffab40 f48b solid': 1,
      'ff3f51b5 f35a regular': 1,
    });
  });

  it.each([
    ['o marcador "-"', '-', '-'],
    ['um par fora do catálogo', 'BDE', '11'],
    ['o status lido como número', 'BDI', '1'],
    ['o tipo em minúsculas', 'bdi', '01'],
    ['sem tipo', undefined, '01'],
    ['sem status', 'BDI', undefined],
  ])('%s fica cinza-escuro com a caixa', (_, tipo, status) => {
    expect(aparencia(tipo, status)).toEqual({ cor: CINZA_ESCURO, icone: caixa });
  });

  it('usa o próprio tipo e status, nunca os textos', () => {
    expect(new EventoModel('RO', '01').getCorEvento()).toBe(INDIGO);
  });
});

// ---- The glyphs must exist in the Font Awesome font files the app ships, in their style. ----

const pastaFontes = (() => {
  const require = createRequire(import.meta.url);
  return require
    .resolve('@fortawesome/fontawesome-free/webfonts/fa-solid-900.woff2')
    .replace(/fa-solid-900\.woff2$/, '');
})();

function lerUIntBase128(bytes: Uint8Array, posicao: { p: number }): number {
  let valor = 0;
  for (let i = 0; i < 5; i++) {
    const b = bytes[posicao.p++];
    valor = valor * 128 + (b & 0x7f);
    if ((b & 0x80) === 0) return valor;
  }
  throw new Error('UIntBase128 longo demais');
}

/** Code points mapped to a glyph by the cmap of a WOFF2 font. */
function codigosDaFonte(arquivo: string): Set<number> {
  const bytes = new Uint8Array(fs.readFileSync(pastaFontes + arquivo));
  const dv = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  // The shipped fonts are fixed: a reader that cannot read them is broken, not the catalogue.
  if (dv.getUint32(0) !== 0x774f4632) throw new Error(`${arquivo}: não é WOFF2`);
  const numTabelas = dv.getUint16(12);
  const tamanhoComprimido = dv.getUint32(20);
  const posicao = { p: 48 };
  let inicioCmap = -1;
  let tamanhoCmap = 0;
  let deslocamento = 0;
  for (let i = 0; i < numTabelas; i++) {
    const flags = bytes[posicao.p++];
    const indiceTag = flags & 0x3f;
    const versaoTransformacao = flags >> 6;
    if (indiceTag === 63) posicao.p += 4;
    const tamanhoOriginal = lerUIntBase128(bytes, posicao);
    // glyf (10) and loca (11) are transformed unless version 3; every other table when not 0.
    const transformada =
      indiceTag === 10 || indiceTag === 11 ? versaoTransformacao !== 3 : versaoTransformacao !== 0;
    const tamanho = transformada ? lerUIntBase128(bytes, posicao) : tamanhoOriginal;
    if (indiceTag === 0) {
      inicioCmap = deslocamento;
      tamanhoCmap = tamanhoOriginal;
    }
    deslocamento += tamanho;
  }
  if (inicioCmap < 0) throw new Error(`${arquivo}: sem tabela cmap`);
  const dados = brotliDecompressSync(bytes.subarray(posicao.p, posicao.p + tamanhoComprimido));
  const cmap = new DataView(dados.buffer, dados.byteOffset + inicioCmap, tamanhoCmap);
  if (cmap.getUint16(0) !== 0) throw new Error(`${arquivo}: versão de cmap desconhecida`);
  const codigos = new Set<number>();
  for (let i = 0; i < cmap.getUint16(2); i++) {
    const sub = cmap.getUint32(4 + i * 8 + 4);
    const formato = cmap.getUint16(sub);
    if (formato === 12) {
      for (let g = 0; g < cmap.getUint32(sub + 12); g++) {
        const grupo = sub + 16 + g * 12;
        for (let c = cmap.getUint32(grupo); c <= cmap.getUint32(grupo + 4); c++) codigos.add(c);
      }
    } else if (formato === 4) {
      const segmentos = cmap.getUint16(sub + 6) / 2;
      const fins = sub + 14;
      const inicios = fins + segmentos * 2 + 2;
      const deltas = inicios + segmentos * 2;
      const intervalos = deltas + segmentos * 2;
      for (let s = 0; s < segmentos; s++) {
        const inicio = cmap.getUint16(inicios + s * 2);
        const fim = cmap.getUint16(fins + s * 2);
        const delta = cmap.getUint16(deltas + s * 2);
        const intervalo = cmap.getUint16(intervalos + s * 2);
        for (let c = inicio; c <= fim && c !== 0xffff; c++) {
          let glifo = c;
          if (intervalo !== 0) {
            glifo = cmap.getUint16(intervalos + s * 2 + intervalo + (c - inicio) * 2);
            if (glifo === 0) continue;
          }
          if (((glifo + delta) & 0xffff) !== 0) codigos.add(c);
        }
      }
    }
  }
  return codigos;
}

describe('glifos do catálogo na fonte Font Awesome', () => {
  const fontes = {
    solid: codigosDaFonte('fa-solid-900.woff2'),
    regular: codigosDaFonte('fa-regular-400.woff2'),
  };

  it('cada ícone existe no arquivo do seu estilo', () => {
    const icones = new Map<string, IconeEvento>();
    for (const evento of [...todosOsEventos(), new EventoModel('-', '-', '-', '-')]) {
      const icone = evento.getIconeEvento();
      icones.set(`${icone.codigo.toString(16)} ${icone.estilo}`, icone);
    }
    expect(icones.size).toBe(13);
    const faltando = [...icones.keys()].filter((chave) => {
      const icone = icones.get(chave)!;
      return !fontes[icone.estilo].has(icone.codigo);
    });
    expect(faltando).toEqual([]);
  });
});
