/**
 * The phone as the profile shows it: from the fourth character on, the first run of four digits becomes
 * "****" ("13800000001" → "138****0001"); a text without such a run stays as it is.
 */
export function maskPhone(phone: string): string {
  if (phone.length <= 3) return phone;
  return phone.slice(0, 3) + phone.slice(3).replace(/\d{4}/, '****');
}
