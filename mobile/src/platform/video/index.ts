import { escolherAdaptador } from '@/platform/modo';
import { VideoAndroid } from './android';
import type { VideoPlugin } from './definitions';
import { VideoTeste } from './test';
import { VideoWeb } from './web';

export * from './definitions';

export const video: VideoPlugin = escolherAdaptador<VideoPlugin>({
  android: () => new VideoAndroid(),
  web: () => new VideoWeb(),
  teste: import.meta.env.VITE_PACOTIM_TESTE === '1' ? () => new VideoTeste() : undefined,
});
