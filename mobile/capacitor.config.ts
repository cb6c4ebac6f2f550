import type { CapacitorConfig } from '@capacitor/cli';

// The package id is a deployment value: set PACOTIM_APP_ID before `npx cap sync android`; the
// Android build reads it back from the configuration the sync writes.
const config: CapacitorConfig = {
  appId: process.env.PACOTIM_APP_ID ?? 'br.com.pacotim.encomendas',
  appName: 'Pacotim de Encomendas',
  webDir: 'dist',
  // A WebView older than the bundle's syntax (vite.config.ts's build target) shows this page
  // instead of a blank screen.
  android: { minWebViewVersion: 85 },
  server: { errorPath: 'atualizar_webview.html' },
  plugins: {
    // Only the Google account is used: the other providers' SDKs stay out of the APK.
    SocialLogin: { providers: { google: true, facebook: false, apple: false, twitter: false } },
  },
};

export default config;
