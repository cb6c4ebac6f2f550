import { fileURLToPath, URL } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import pacote from './package.json' with { type: 'json' };

export default defineConfig({
  plugins: [react()],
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
