import type { LojaPlugin } from './definitions';
import { enderecoLoja } from './endereco';

export class LojaWeb implements LojaPlugin {
  async openStorePage(packageName: string): Promise<void> {
    window.open(enderecoLoja(packageName), '_blank', 'noopener');
  }
}
