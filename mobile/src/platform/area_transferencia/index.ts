import { escolherAdaptador } from '@/platform/modo';
import { AreaTransferenciaAndroid } from './android';
import type { AreaTransferenciaPlugin } from './definitions';
import { AreaTransferenciaTeste } from './test';
import { AreaTransferenciaWeb } from './web';

export * from './definitions';

export const areaTransferencia: AreaTransferenciaPlugin =
  escolherAdaptador<AreaTransferenciaPlugin>({
    android: () => new AreaTransferenciaAndroid(),
    web: () => new AreaTransferenciaWeb(),
    teste:
      import.meta.env.VITE_PACOTIM_TESTE === '1' ? () => new AreaTransferenciaTeste() : undefined,
  });
