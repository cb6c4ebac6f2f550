import type { PlayerVideo } from './definitions';

/** YouTube's privacy-enhanced embed: no cookies until the user plays the video. */
export const ORIGEM_EMBED = 'https://www.youtube-nocookie.com';

// A red progress bar, kept inside the page on phones, and related videos only from the same
// channel. YouTube's own controls hide by themselves a few seconds into playback.
const PARAMETROS = 'color=red&playsinline=1&rel=0';

const LIMITE_SONDA_MS = 10_000;

export function urlEmbed(idVideo: string): string {
  return `${ORIGEM_EMBED}/embed/${encodeURIComponent(idVideo)}?${PARAMETROS}`;
}

/**
 * The player in an iframe, which the Android WebView and a browser both run as they are. A
 * frame that cannot load shows an empty box or the browser's error page, and its load event
 * does not tell the two apart; so the embed's address is asked first, with a reply nobody reads,
 * and only a reachable player is put on the screen.
 */
export async function abrirEmbed(recipiente: HTMLElement, idVideo: string): Promise<PlayerVideo> {
  const url = urlEmbed(idVideo);
  await fetch(url, {
    method: 'HEAD',
    mode: 'no-cors',
    credentials: 'omit',
    signal: AbortSignal.timeout(LIMITE_SONDA_MS),
  });
  const quadro = document.createElement('iframe');
  quadro.src = url;
  quadro.title = 'Vídeo do YouTube';
  quadro.allow = 'autoplay; encrypted-media; picture-in-picture; fullscreen';
  quadro.allowFullscreen = true;
  // YouTube refuses to play in a frame that sends no origin at all.
  quadro.referrerPolicy = 'strict-origin-when-cross-origin';
  quadro.className = 'player-video__quadro';
  recipiente.replaceChildren(quadro);
  return {
    liberar() {
      // Emptied first, so that the video stops even if something still holds the frame.
      quadro.src = 'about:blank';
      quadro.remove();
    },
  };
}
