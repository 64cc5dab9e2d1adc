/** A mainland mobile number: 11 digits starting with 1. */
export function isMobilePhone(value: unknown): value is string {
  return typeof value === 'string' && /^1\d{10}$/.test(value);
}
