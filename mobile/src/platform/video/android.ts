import type { PlayerVideo, VideoPlugin } from './definitions';
import { abrirEmbed } from './embed_youtube';

// The WebView plays YouTube's embed as a browser does; no native player is needed.
export class VideoAndroid implements VideoPlugin {
  abrir(recipiente: HTMLElement, idVideo: string): Promise<PlayerVideo> {
    return abrirEmbed(recipiente, idVideo);
  }
}
