import type { PageState } from '@/modules/pages/page_state';

/**
 * The app's side of the rating prompt, bound to the screen that may show it. The prompt itself
 * is not part of the app yet: for now asking whether it applies does nothing, so the screens
 * that will offer it already call it at the right moment.
 */
export class AvaliarAppHelper {
  private constructor(readonly pagina: PageState) {}

  static of(pagina: PageState): AvaliarAppHelper {
    return new AvaliarAppHelper(pagina);
  }

  async avaliarSeAplicavel(): Promise<void> {}
}
