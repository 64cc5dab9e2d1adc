// Credentials are never written to a log: the WeChat app secret and tokens,
// the map web key, the SMS code the rider typed and the request's signature
// show as "***".
const SECRET_NAMES = ['secret', 'access_token', 'refresh_token', 'key', 'verifyCode', 'sign'];
const MASK = '***';

const isSecretName = (name: string) => SECRET_NAMES.includes(name);

/** A copy of the value with secret members masked at any depth. */
export function redactValue<T>(value: T): T {
  if (Array.isArray(value)) return value.map(redactValue) as T;
  if (value !== null && typeof value === 'object' && Object.getPrototypeOf(value) === Object.prototype) {
    const out: Record<string, unknown> = {};
    // Defined, not assigned: an answer's own "__proto__" member must stay a member, not become the copy's prototype.
    for (const [k, v] of Object.entries(value)) {
      Object.defineProperty(out, k, { value: isSecretName(k) ? MASK : redactValue(v), enumerable: true, writable: true, configurable: true });
    }
    return out as T;
  }
  return value;
}

const QUERY_SECRET = new RegExp(`((?:^|[?&])(?:${SECRET_NAMES.join('|')})=)[^&#]*`, 'g');
const JSON_SECRET = new RegExp(`("(?:${SECRET_NAMES.join('|')})"\\s*:\\s*)"(?:[^"\\\\]|\\\\.)*"`, 'g');

/** Masks secret query values in an address. */
export function redactUrl(url: string): string {
  return url.replace(QUERY_SECRET, `$1${MASK}`);
}

/** Masks secret members in a body given as text (JSON or a query string). */
export function redactText(text: string): string {
  return redactUrl(text.replace(JSON_SECRET, `$1"${MASK}"`));
}
