// Personal data as the pages show it to whoever holds the screen.

/** An identity number: first 3 and last 4 characters; the rest hidden. */
export function maskIdNumber(id: string): string {
  return id.length <= 7 ? '*'.repeat(id.length) : `${id.slice(0, 3)}${'*'.repeat(id.length - 7)}${id.slice(-4)}`;
}

/** A name: the family name (first character) only. */
export function maskName(name: string): string {
  const chars = [...name];
  return chars.length === 0 ? '' : chars[0] + '*'.repeat(chars.length - 1);
}

/** An Alipay account, a phone number or an e-mail address: 138****8004, y***@example.com. */
export function maskAccount(account: string): string {
  const at = account.lastIndexOf('@');
  if (at > 0) return `${[...account.slice(0, at)][0]}***${account.slice(at)}`;
  return account.length <= 7 ? '*'.repeat(account.length) : `${account.slice(0, 3)}****${account.slice(-4)}`;
}
