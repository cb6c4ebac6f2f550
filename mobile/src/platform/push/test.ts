import { configTeste, registrarTeste } from '@/platform/teste/harness';
import type { PushPlugin } from './definitions';

/**
 * The token comes from config `tokenPush` (default none) and is read from `pacotimTeste.tokenPush`
 * on every call, so a test may change it while the app runs. Topics go to `pacotimTeste.topicos`.
 */
export class PushTeste implements PushPlugin {
  private readonly topicos: string[] = [];

  constructor() {
    const token = configTeste<string | null>('tokenPush');
    registrarTeste({ topicos: this.topicos, tokenPush: typeof token === 'string' ? token : null });
  }

  async subscribeToTopic(topico: string): Promise<void> {
    this.topicos.push(topico);
  }

  async getToken(): Promise<string | null> {
    const token = window.pacotimTeste?.tokenPush;
    return typeof token === 'string' ? token : null;
  }
}
