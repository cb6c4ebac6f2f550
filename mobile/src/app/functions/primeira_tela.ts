let _avisar: () => void = () => undefined;
const _mostrada = new Promise<void>((resolve) => (_avisar = resolve));

/**
 * The first useful screen says so once what the user opened the app for is drawn (the home
 * screen: its first cards); start-up work that can wait (Firebase Auth's own set-up) waits
 * for it, so that it does not hold that frame back.
 */
export function avisarPrimeiraTelaMostrada(): void {
  _avisar();
}

/** Settles once the first useful screen is drawn, or after `limiteMs` all the same. */
export function primeiraTelaMostrada(limiteMs: number): Promise<void> {
  return new Promise((resolve) => {
    const limite = setTimeout(resolve, limiteMs);
    void _mostrada.then(() => {
      clearTimeout(limite);
      resolve();
    });
  });
}
