import { fileURLToPath, URL } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import pacote from './package.json' with { type: 'json' };
import { preCarregamento } from './vite_pre_carregamento.ts';

export default defineConfig({
  plugins: [
    react(),
    // Everything the first useful screen needs, fetched from the first byte (see the plugin).
    preCarregamento({
      modulos: [
        '/src/app/pages/home.page.tsx',
        '/src/app/pages/boas_vindas.page.tsx',
        '/src/app/repositories/resumo_inicial.ts',
        '/node_modules/firebase/auth/dist/esm/index.esm.js',
      ],
      fontes: ['fa-solid-900.woff2'],
    }),
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  define: {
    'import.meta.env.VITE_APP_VERSION': JSON.stringify(
      process.env.VITE_APP_VERSION ?? pacote.version,
    ),
  },
  server: { host: '127.0.0.1', port: Number(process.env.APP_PORT ?? 5173), strictPort: true },
  preview: { host: '127.0.0.1', port: Number(process.env.APP_PORT ?? 4173), strictPort: true },
  build: {
    outDir: process.env.PACOTIM_OUT_DIR ?? 'dist',
    emptyOutDir: true,
    target: 'es2022',
    // Ionic's core is one large chunk by nature; its size is watched by the start-up benchmark.
    chunkSizeWarningLimit: 2000,
  },
});
