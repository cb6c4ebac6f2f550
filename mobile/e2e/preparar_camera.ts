import { CODIGO_CAMERA, VIDEO_CAMERA } from './camera_falsa';
import { gerarVideoCodigo } from './gerar_video_codigo';

/** Draws the fake camera's label before any browser starts. */
export default function prepararCamera(): void {
  gerarVideoCodigo(VIDEO_CAMERA, CODIGO_CAMERA);
}
