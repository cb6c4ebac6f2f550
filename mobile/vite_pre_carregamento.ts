import type { HtmlTagDescriptor, Plugin } from 'vite';

/** What the first useful screen needs besides the start-up bundle, picked from the build. */
export interface OpcoesPreCarregamento {
  /** Lazily loaded modules (path endings) whose chunks, and their imports, load at once. */
  modulos: readonly string[];
  /**
   * A global under which the page's first script (see `porMarca`) leaves a promise that the
   * chunks of `modulos` have arrived, fetched but not yet run; it fails naming the first one
   * that could not be fetched. The app may then wait for that code to be there without paying
   * for running it. The first script puts those chunks on the page itself.
   */
  chegada?: string;
  /** Assets (original file names) fetched at once, as fonts. */
  fontes: readonly string[];
  /**
   * Modules loaded at once only on a device whose localStorage holds `valor` under `chave`, and
   * modules loaded at once on any other; their stylesheets are fetched too (applied only when
   * the module loads, so they still come after the start-up stylesheet). Decided by a small
   * script at the top of the page, before the start-up bundle is even fetched.
   */
  porMarca?: {
    chave: string;
    valor: string;
    comMarca: readonly string[];
    semMarca: readonly string[];
    /** Fonts (original file names) fetched at once only on a device with the note. */
    fontesComMarca?: readonly string[];
    /** A script statement run at once on a device with the note, by the same first script. */
    aoMarcar?: string;
  };
}

interface ChunkSaida {
  type: 'chunk';
  fileName: string;
  isEntry: boolean;
  moduleIds: string[];
  imports: string[];
  viteMetadata?: { importedCss: Set<string> };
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
      handler(html, contexto) {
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

        const chunkDe = (fim: string): string => {
          // A module may share its chunk with others, or even ride in the start-up bundle.
          const chunk = [...chunks.values()].find((c) =>
            c.moduleIds.some((id) => id.replaceAll('\\', '/').endsWith(fim)),
          );
          if (!chunk) throw new Error(`pré-carregamento: nenhum chunk para ${fim}`);
          return chunk.fileName;
        };
        /** The chunks of `fins` and their imports, less those already in `fora`. */
        const fecho = (fins: readonly string[], fora: ReadonlySet<string>): string[] => {
          const lista: string[] = [];
          const incluir = (nome: string) => {
            if (fora.has(nome) || lista.includes(nome)) return;
            lista.push(nome);
            for (const i of chunks.get(nome)?.imports ?? []) incluir(i);
          };
          for (const fim of fins) incluir(chunkDe(fim));
          return lista;
        };
        const modulos = fecho(opcoes.modulos, jaCarregados);

        const fonte = (nome: string) => {
          const asset = saida.find(
            (s): s is AssetSaida =>
              s.type === 'asset' && (s.originalFileNames ?? []).some((o) => o.endsWith(nome)),
          );
          if (!asset) throw new Error(`pré-carregamento: nenhuma fonte ${nome}`);
          return asset.fileName;
        };
        const fontes = opcoes.fontes.map(fonte);

        const marca = opcoes.porMarca;
        if (opcoes.chegada && !marca) {
          throw new Error('pré-carregamento: a chegada dos módulos é vista pelo script por marca');
        }
        const tags: HtmlTagDescriptor[] = [
          ...(opcoes.chegada ? [] : modulos).map((nome) => ({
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
        if (marca) {
          const fora = new Set([...jaCarregados, ...modulos]);
          const conjunto = (fins: readonly string[], nomesFontes: readonly string[] = []) => {
            const js = fecho(fins, fora);
            const css = js.flatMap((nome) => [
              ...(chunks.get(nome)?.viteMetadata?.importedCss ?? []),
            ]);
            return {
              js: js.map((n) => base + n),
              css: [...new Set(css)].map((n) => base + n),
              fontes: nomesFontes.map((n) => base + fonte(n)),
            };
          };
          const com = conjunto(marca.comMarca, marca.fontesComMarca);
          const sem = conjunto(marca.semMarca);
          // Right after the charset, ahead of every stylesheet: an inline script waits for the
          // stylesheets above it, and these fetches should leave with the start-up bundle's.
          const charset = /<meta charset="[^"]*"\s*\/?>/i;
          if (!charset.test(html))
            throw new Error('pré-carregamento: a página não tem <meta charset>');
          const vigiados = opcoes.chegada
            ? { chave: opcoes.chegada, js: modulos.map((n) => base + n) }
            : undefined;
          const script = `<script>${scriptPorMarca(marca, com, sem, vigiados)}</script>`;
          return { html: html.replace(charset, (meta) => `${meta}\n    ${script}`), tags };
        }
        return tags;
      },
    },
  };
}

interface Conjunto {
  js: string[];
  css: string[];
  fontes: string[];
}

/**
 * The page's first script: picks the set of chunks the device's note points to and puts them on
 * the page (modules, stylesheets and fonts preloaded), and on a device with the note runs
 * `aoMarcar`. Storage that cannot be read picks the set for a device without the note. The
 * `vigiados` chunks are preloaded whatever the note, and their arrival is left under
 * `vigiados.chave`; they are asked for before the note's set, the order in which, measured side
 * by side, the splash and the screen after it came sooner.
 */
export function scriptPorMarca(
  { chave, valor, aoMarcar }: { chave: string; valor: string; aoMarcar?: string },
  com: Conjunto,
  sem: Conjunto,
  vigiados?: { chave: string; js: string[] },
) {
  const chegada = vigiados
    ? `
  var chegada = Promise.all(${JSON.stringify(vigiados.js)}.map(function (href) {
    return new Promise(function (resolve, reject) {
      var link = incluir('modulepreload', href);
      link.onload = resolve;
      link.onerror = function () { reject(new Error('módulo não carregou: ' + link.href)); };
    });
  }));
  chegada.catch(function () {});
  window[${JSON.stringify(vigiados.chave)}] = chegada;`
    : '';
  return `(function () {
  var marcado = false;
  try { marcado = localStorage.getItem(${JSON.stringify(chave)}) === ${JSON.stringify(valor)}; } catch (e) {}
  if (marcado) { try { ${aoMarcar ?? ''} } catch (e) {} }
  var conjunto = marcado ? ${JSON.stringify(com)} : ${JSON.stringify(sem)};
  var incluir = function (rel, href, como, tipo) {
    var link = document.createElement('link');
    link.rel = rel;
    link.href = href;
    if (como) link.as = como;
    if (tipo) link.type = tipo;
    link.crossOrigin = '';
    document.head.appendChild(link);
    return link;
  };${chegada}
  conjunto.js.forEach(function (href) { incluir('modulepreload', href); });
  conjunto.css.forEach(function (href) { incluir('preload', href, 'style'); });
  conjunto.fontes.forEach(function (href) { incluir('preload', href, 'font', 'font/woff2'); });
})();`;
}
