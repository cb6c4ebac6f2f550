/**
 * A tracking code as exactly one URL path segment. Every character outside letters, digits and
 * "-_.~" is percent-encoded. The segments "." and ".." (and the empty one) cannot be sent at all:
 * URL parsers fold them into the path, so the request would reach another route.
 */
export function segmentoCodigo(codigo: string | undefined): string {
  if (codigo === undefined || codigo === '' || codigo === '.' || codigo === '..') {
    throw new RangeError(`Código de rastreio impossível de enviar: ${JSON.stringify(codigo)}`);
  }
  return encodeURIComponent(codigo).replace(
    /[!'()*]/g,
    (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase(),
  );
}
