// The one reader of answer members: every model and screen takes service
// values through these, so a member of the wrong type falls back to its
// default instead of breaking a screen.
export type JsonMap = Record<string, unknown>;

export function isMap(v: unknown): v is JsonMap {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

/** A whole number; numeric text is not accepted (the service sends numbers). */
export function readInt(v: unknown, fallback = 0): number {
  return typeof v === 'number' && Number.isSafeInteger(v) ? v : fallback;
}

export function readNumber(v: unknown, fallback = 0): number {
  return typeof v === 'number' && Number.isFinite(v) ? v : fallback;
}

export function readBool(v: unknown, fallback = false): boolean {
  return typeof v === 'boolean' ? v : fallback;
}

/** Text as given; a finite number reads as its decimal text. */
export function readText(v: unknown, fallback = ''): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return fallback;
}

export function readMap(v: unknown): JsonMap {
  return isMap(v) ? v : {};
}

export function readList(v: unknown): unknown[] {
  return Array.isArray(v) ? v : [];
}

/** Map entries of a list; anything else in it is skipped. */
export function readMapList(v: unknown): JsonMap[] {
  return readList(v).filter(isMap);
}
