import type { MaskitoElementPredicate } from '@maskito/core';

/**
 * Where a mask attaches inside an IonInput: its own native field. One reference for the whole
 * app, on purpose: the mask hook attaches again whenever the predicate changes identity, and a
 * predicate made per render never attaches at all.
 */
export const elementoIonInput: MaskitoElementPredicate = (host) =>
  (host as HTMLIonInputElement).getInputElement();
