import type { PlayerVideo, VideoPlugin } from './definitions';
import { abrirEmbed } from './embed_youtube';

export class VideoWeb implements VideoPlugin {
  abrir(recipiente: HTMLElement, idVideo: string): Promise<PlayerVideo> {
    return abrirEmbed(recipiente, idVideo);
  }
}
