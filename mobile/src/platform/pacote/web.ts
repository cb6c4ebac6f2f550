import type { InfoPacote, PacotePlugin } from './definitions';
import { pacoteDoBuild } from './do_build';

export class PacoteWeb implements PacotePlugin {
  async getInfo(): Promise<InfoPacote> {
    return pacoteDoBuild();
  }
}
