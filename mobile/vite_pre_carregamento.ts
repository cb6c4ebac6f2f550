import type { HtmlTagDescriptor, Plugin } from 'vite';

/** What the first useful screen needs besides the start-up bundle, picked from the build. */
export interface OpcoesPreCarregamento {
  /** Lazily loaded modules (path endings) whose chunks, and their imports, load at once. */
  modulos: readonly string[];
  /** Assets (original file names) fetched at once, as fonts. */
  fontes: readonly string[];
}

interface ChunkSaida {
  type: 'chunk';
  fileName: string;
  isEntry: boolean;
  moduleIds: string[];
  imports: string[];
}

interface AssetSaida {
  type: 'asset';
  fileName: string;
  originalFileNames?: string[];
}

/**
 * Start-up waits for nothing that it could have fetched from the first byte: the page names the
 * chunks of the screens after the splash, of Firebase Auth and the icon font it draws first, so
 * that the browser fetches them alongside the start-up bundle instead of when the code that
 * imports them runs. A module or font named here that the build does not have fails the build,
 * so a rename cannot silently undo the preloading.
 */
export function preCarregamento(opcoes: OpcoesPreCarregamento): Plugin {
  let base = '/';
  return {
    name: 'pacotim-pre-carregamento',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, contexto) {
        const saida = Object.values(contexto.bundle ?? {}) as unknown as (
          ChunkSaida | AssetSaida
        )[];
        const chunks = new Map(
          saida.filter((s): s is ChunkSaida => s.type === 'chunk').map((c) => [c.fileName, c]),
        );
        const jaCarregados = new Set<string>();
        const marcarEntrada = (nome: string) => {
          if (jaCarregados.has(nome)) return;
          jaCarregados.add(nome);
          for (const i of chunks.get(nome)?.imports ?? []) marcarEntrada(i);
        };
        for (const c of chunks.values()) if (c.isEntry) marcarEntrada(c.fileName);

        const modulos: string[] = [];
        const incluir = (nome: string) => {
          if (jaCarregados.has(nome) || modulos.includes(nome)) return;
          modulos.push(nome);
          for (const i of chunks.get(nome)?.imports ?? []) incluir(i);
        };
        for (const fim of opcoes.modulos) {
          // A module may share its chunk with others, or even ride in the start-up bundle.
          const chunk = [...chunks.values()].find((c) =>
            c.moduleIds.some((id) => id.replaceAll('\\', '/').endsWith(fim)),
          );
          if (!chunk) throw new Error(`pré-carregamento: nenhum chunk para ${fim}`);
          incluir(chunk.fileName);
        }

        const fontes = opcoes.fontes.map((nome) => {
          const asset = saida.find(
            (s): s is AssetSaida =>
              s.type === 'asset' && (s.originalFileNames ?? []).some((o) => o.endsWith(nome)),
          );
          if (!asset) throw new Error(`pré-carregamento: nenhuma fonte ${nome}`);
          return asset.fileName;
        });

        const tags: HtmlTagDescriptor[] = [
          ...modulos.map((nome) => ({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: true, href: base + nome },
            injectTo: 'head' as const,
          })),
          ...fontes.map((nome) => ({
            tag: 'link',
            attrs: {
              rel: 'preload',
              as: 'font',
              type: 'font/woff2',
              crossorigin: true,
              href: base + nome,
            },
            injectTo: 'head' as const,
          })),
        ];
        return tags;
      },
    },
  };
}
