/**
 * Memoises a dynamic import. A Capacitor plugin package registers its native bridge when it is
 * first imported, so importing it only on first use keeps start-up light and leaves plugins the
 * running build never touches out of the way. A failed import is retried on the next call.
 *
 * Resolve with the module, never with the plugin object itself: a plugin is a proxy that answers
 * every property with a native call, `then` included, so a promise of it never settles properly.
 */
export function sobDemanda<T extends object>(carregar: () => Promise<T>): () => Promise<T> {
  let promessa: Promise<T> | undefined;
  return () => {
    promessa ??= carregar().catch((erro: unknown) => {
      promessa = undefined;
      throw erro;
    });
    return promessa;
  };
}
