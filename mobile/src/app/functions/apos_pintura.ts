// A page the browser does not draw (in the background) gets no animation frames: it goes on
// after this long all the same.
const LIMITE_MS = 100;

/**
 * Resolves once the browser has drawn the frame being prepared now, so that heavy work started
 * then (evaluating a large module) does not hold that frame back.
 */
export function aposPintura(): Promise<void> {
  return new Promise((resolve) => {
    const limite = setTimeout(resolve, LIMITE_MS);
    requestAnimationFrame(() =>
      setTimeout(() => {
        clearTimeout(limite);
        resolve();
      }, 0),
    );
  });
}
