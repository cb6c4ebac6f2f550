/** A video player shown inside an element of the screen. */
export interface PlayerVideo {
  /** Stops the video and removes the player; the element is left empty. */
  liberar(): void;
}

/** The embedded YouTube player. */
export interface VideoPlugin {
  /**
   * Shows the player for `idVideo` filling `recipiente`. Rejects, leaving `recipiente` empty,
   * when the player cannot be reached (no network), so that the screen can say so instead.
   */
  abrir(recipiente: HTMLElement, idVideo: string): Promise<PlayerVideo>;
}
