import path from 'node:path';
import { fileURLToPath } from 'node:url';

/** The code on the label the fake camera shows to the scanner tests. */
export const CODIGO_CAMERA = 'JT123456785BR';

/** Where the fake camera's video is written: an ignored folder, never committed. */
export const VIDEO_CAMERA = path.join(
  path.dirname(fileURLToPath(import.meta.url)),
  '..',
  '.tmp',
  'camera',
  'etiqueta_codigo.y4m',
);
