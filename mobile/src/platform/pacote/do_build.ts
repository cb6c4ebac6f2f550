import type { InfoPacote } from './definitions';

/** The package facts the bundle was built with; the browser build has no installed package. */
export function pacoteDoBuild(): InfoPacote {
  return {
    appName: import.meta.env.VITE_APP_NAME || 'Pacotim de Encomendas',
    version: import.meta.env.VITE_APP_VERSION || '1.0.0',
    packageName: import.meta.env.VITE_PACKAGE_ID || 'br.com.pacotim.encomendas',
  };
}
