// Mainland resident identity numbers: 6-digit area, 8-digit birth date,
// 3-digit sequence and a check character over the first 17 digits.
const WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2];
const CHECK_CHARS = '10X98765432';

/** The check character of the first 17 digits. */
export function idCheckChar(first17: string): string {
  let sum = 0;
  for (let i = 0; i < 17; i++) sum += Number(first17[i]) * WEIGHTS[i];
  return CHECK_CHARS[sum % 11];
}

/** Upper case without surrounding or inner blanks, as riders often type it. */
export function normaliseIdNumber(text: string): string {
  return text.replace(/\s+/g, '').toUpperCase();
}

/** What is wrong with a normalised number, in words for the rider; null when it is valid. */
export function idNumberProblem(id: string, todayDayNumber: number): string | null {
  if (id === '') return '请输入身份证号';
  if (id.length !== 18) return `身份证号应为 18 位，您输入了 ${id.length} 位`;
  if (!/^\d{17}[\dX]$/.test(id)) return '身份证号前 17 位应为数字，最后一位为数字或 X';
  const [y, m, d] = [Number(id.slice(6, 10)), Number(id.slice(10, 12)), Number(id.slice(12, 14))];
  const birth = Date.UTC(y, m - 1, d);
  const back = new Date(birth);
  const real = y >= 1900 && back.getUTCFullYear() === y && back.getUTCMonth() === m - 1 && back.getUTCDate() === d;
  if (!real || birth / 86_400_000 > todayDayNumber) return '身份证号中的出生日期（第 7 至 14 位）无效，请核对';
  if (idCheckChar(id) !== id[17]) return '身份证号校验位（最后一位）不正确，请核对后重新输入';
  return null;
}
