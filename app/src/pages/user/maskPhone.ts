/** 13800138000 as 138****8000; a text too short to hide anything is shown as it is. */
export function maskPhone(phone: string): string {
  if (phone.length < 8) return phone;
  return `${phone.slice(0, 3)}****${phone.slice(-4)}`;
}
