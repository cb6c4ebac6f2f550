// A record written in several forms (what a request may send, what a reply carries, what a
// fixture file holds) is described once, as its keys in order and the kind of value each holds;
// each form is built from that list, so that none of them can miss or misplace a key.
import { Type, type TLiteral, type TObject, type TSchema, type TUnion } from 'typebox';

/** The keys of a record, in their order, each with the kind of value it holds. */
export type Campos = Readonly<Record<string, string>>;

/** The properties of `campos` whose kind `esquemas` gives, each with the schema of its kind. */
type Propriedades<C extends Campos, E extends Partial<Record<C[keyof C], TSchema>>> = {
  -readonly [K in keyof C as C[K] extends keyof E ? K : never]: E[C[K] & keyof E] & TSchema;
};

/**
 * An object schema with the keys of `campos`, in their order. A kind `esquemas` leaves out leaves
 * its keys out.
 */
export function esquemaDosCampos<
  C extends Campos,
  const E extends Partial<Record<C[keyof C], TSchema>>,
>(campos: C, esquemas: E): TObject<Propriedades<C, E>> {
  const propriedades: Record<string, TSchema> = {};
  for (const [chave, tipo] of Object.entries(campos)) {
    const esquema = (esquemas as Partial<Record<string, TSchema>>)[tipo];
    if (esquema !== undefined) propriedades[chave] = esquema;
  }
  return Type.Object(propriedades as Propriedades<C, E>);
}

/** Every key of `campos`, in their order, with what `valores` has for it or null. */
export function comNulos<C extends Campos, V extends { [K in keyof C]?: unknown }>(
  campos: C,
  valores: V,
): ComNulos<C, V> {
  const registro: Record<string, unknown> = {};
  for (const chave of Object.keys(campos)) registro[chave] = valores[chave] ?? null;
  return registro as ComNulos<C, V>;
}

type ComNulos<C extends Campos, V> = {
  -readonly [K in keyof C]: K extends keyof V ? Exclude<V[K], undefined> | null : null;
};

type Literais<T extends readonly string[]> = {
  -readonly [I in keyof T]: T[I] extends string ? TLiteral<T[I]> : never;
};

/** A schema that accepts one of `valores` exactly. */
export function umDosValores<const T extends readonly string[]>(valores: T): TUnion<Literais<T>> {
  return Type.Union(valores.map((valor) => Type.Literal(valor))) as TUnion<Literais<T>>;
}
