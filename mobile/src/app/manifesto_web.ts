import type { ManifestOptions } from 'vite-plugin-pwa';
// Relative: the build's own config reads this file, without the app's import aliases.
import { ROTA_COMPARTILHAMENTO } from '../platform/texto_compartilhado/rota.ts';

/**
 * The web app's manifest: how the browser installs the app and lists it among the places a text
 * can be shared to. Colours are the app's own: indigo bars on the light grey of its screens.
 */
export const manifestoWeb: Partial<ManifestOptions> = {
  name: 'Pacotim de Encomendas',
  short_name: 'Pacotim',
  description: 'Rastreio de encomendas e calculadora de frete dos Correios.',
  lang: 'pt-BR',
  dir: 'ltr',
  id: '/',
  start_url: '/',
  scope: '/',
  display: 'standalone',
  theme_color: '#3F51B5',
  background_color: '#EFEFEF',
  icons: [
    { src: '/assets/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
    { src: '/assets/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
    {
      src: '/assets/icons/icon-maskable-512.png',
      sizes: '512x512',
      type: 'image/png',
      purpose: 'maskable',
    },
  ],
  share_target: {
    action: ROTA_COMPARTILHAMENTO,
    method: 'GET',
    params: { title: 'title', text: 'text', url: 'url' },
  },
};
