/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_PACOTIM_TESTE?: string;
  readonly VITE_SERVER_URL: string;
  readonly VITE_EMAIL_SUPORTE: string;
  readonly VITE_LIMITE_REQUISICAO_SEGUNDOS?: string;
  readonly VITE_APP_NAME: string;
  readonly VITE_APP_VERSION: string;
  readonly VITE_PACKAGE_ID: string;
  readonly VITE_ANDROID_SDK: string;
  readonly VITE_STORE_URL: string;
  readonly VITE_FIREBASE_PROJECT_ID: string;
  readonly VITE_FIREBASE_API_KEY: string;
  readonly VITE_FIREBASE_AUTH_DOMAIN: string;
  readonly VITE_FIREBASE_APP_ID: string;
  readonly VITE_AUTH_EMULATOR_HOST?: string;
  readonly VITE_GOOGLE_WEB_CLIENT_ID?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}
