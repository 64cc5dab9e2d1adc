// The translation tables. Each area defines its Chinese table where its texts
// are used; the English tables live in en_us.ts and load only with English.
// Until then a text is read straight from its Chinese table, so the start-up
// bundle carries no translation engine.
export type Params = Record<string, string | number>;

/** A text with {{name}} slots is a function of its parameters; any other is a plain text. */
type Entry<V> = V extends `${string}{{${string}}}${string}` ? (params: Params) => string : string;
export type Texts<T> = { readonly [K in keyof T]: Entry<T[K]> };
/** An area's English table: the same keys; a text with a {{count}} may give its singular and plural. */
export type English<T> = { readonly [K in keyof T]: string | { one: string; other: string } };

export type Lookup = (namespace: string, key: string, params?: Params) => string;

const chinese = new Map<string, Record<string, string>>();
const listeners = new Set<(namespace: string, table: Record<string, string>) => void>();

/** Interpolates {{name}} slots; an unknown name stays as written. */
export function interpolate(text: string, params?: Params): string {
  if (!params) return text;
  return text.replace(/\{\{\s*(\w+)\s*\}\}/g, (slot, name: string) => (name in params ? String(params[name]) : slot));
}

const readChinese: Lookup = (namespace, key, params) => interpolate(chinese.get(namespace)?.[key] ?? key, params);
let lookup: Lookup = readChinese;

/** The engine that reads the tables once another language is in use. */
export function setLookup(next: Lookup | null): void {
  lookup = next ?? readChinese;
}

/** Every Chinese table so far, and each one defined later. */
export function onChineseTable(listener: (namespace: string, table: Record<string, string>) => void): () => void {
  for (const [ns, table] of chinese) listener(ns, table);
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/**
 * An area's texts. Reading a member gives it in the current language, so
 * screens and state classes read them where they are shown, never keep them.
 */
export function defineTexts<const T extends Record<string, string>>(namespace: string, zh: T): Texts<T> {
  if (chinese.has(namespace)) throw new Error(`texts "${namespace}" are defined twice`);
  chinese.set(namespace, zh);
  for (const l of listeners) l(namespace, zh);
  const texts = {};
  for (const [key, value] of Object.entries(zh)) {
    const get = value.includes('{{')
      ? () => (params: Params) => lookup(namespace, key, params)
      : () => lookup(namespace, key);
    Object.defineProperty(texts, key, { get, enumerable: true });
  }
  return texts as Texts<T>;
}
