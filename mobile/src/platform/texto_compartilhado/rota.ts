/**
 * The address the web app's share target opens (its manifest names it), with what was shared in
 * the query: `title`, `text` and `url`.
 */
export const ROTA_COMPARTILHAMENTO = '/compartilhar';
