// One Auth emulator for the whole run, unless the caller already points us at one
// (npm test at the root starts its own and passes it on).
import type { TestProject } from 'vitest/node';
import { iniciarEmulador } from '../../scripts/lib/emulador.mjs';
import { pararTodos, portaLivre } from '../../scripts/lib/processos.mjs';

declare module 'vitest' {
  export interface ProvidedContext {
    emuladorHost: string;
  }
}

export default async function configurar(projeto: TestProject): Promise<() => Promise<void>> {
  const existente = process.env.FIREBASE_AUTH_EMULATOR_HOST;
  if (existente) {
    projeto.provide('emuladorHost', existente);
    return async () => {};
  }
  const { host } = await iniciarEmulador({ porta: await portaLivre(), silencioso: true });
  projeto.provide('emuladorHost', host);
  return async () => {
    await pararTodos();
  };
}
