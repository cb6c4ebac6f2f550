// Writes the picture a fake camera shows: a Code 128 label of a tracking code, as a short .y4m
// video that Chromium loops (--use-file-for-fake-video-capture). Raw frames are simple enough to
// write by hand: a grey picture is its luma plane with both chroma planes at the neutral 128.
import fs from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import bwipjs from 'bwip-js/node';

const LARGURA = 640;
const ALTURA = 480;
const QUADROS = 5;
const MODULO = 3;

export function gerarVideoCodigo(arquivo: string, codigo: string): string {
  const [linha] = bwipjs.raw('code128', codigo);
  if (!('sbs' in linha)) throw new Error('bwip-js não devolveu as larguras das barras');
  const { sbs } = linha;
  const modulos = sbs.reduce((soma, n) => soma + n, 0);
  const larguraCodigo = modulos * MODULO;
  if (larguraCodigo > LARGURA - 40) throw new Error(`código largo demais: ${codigo}`);

  const luma = Buffer.alloc(LARGURA * ALTURA, 255);
  let x = Math.floor((LARGURA - larguraCodigo) / 2);
  const topo = 150;
  const base = 330;
  sbs.forEach((largura, i) => {
    // The widths alternate bar, space, bar…, starting with a bar.
    if (i % 2 === 0) {
      for (let y = topo; y < base; y++)
        luma.fill(0, y * LARGURA + x, y * LARGURA + x + largura * MODULO);
    }
    x += largura * MODULO;
  });
  const croma = Buffer.alloc((LARGURA / 2) * (ALTURA / 2), 128);

  fs.mkdirSync(path.dirname(arquivo), { recursive: true });
  const partes: Buffer[] = [
    Buffer.from(`YUV4MPEG2 W${LARGURA} H${ALTURA} F10:1 Ip A1:1 C420jpeg\n`),
  ];
  for (let i = 0; i < QUADROS; i++) partes.push(Buffer.from('FRAME\n'), luma, croma, croma);
  fs.writeFileSync(arquivo, Buffer.concat(partes));
  return arquivo;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const [arquivo, codigo] = process.argv.slice(2);
  console.log(gerarVideoCodigo(arquivo, codigo));
}
