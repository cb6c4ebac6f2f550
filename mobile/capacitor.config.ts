import type { CapacitorConfig } from '@capacitor/cli';

// The package id is a deployment value: set PACOTIM_APP_ID before `npx cap sync android`.
const config: CapacitorConfig = {
  appId: process.env.PACOTIM_APP_ID ?? 'br.com.pacotim.encomendas',
  appName: 'Pacotim de Encomendas',
  webDir: 'dist',
  android: { minWebViewVersion: 60 },
};

export default config;
