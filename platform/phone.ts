// What counts as a phone number to dial: digits with an optional leading "+", spaces or "-".

export function isPhoneNumber(text: unknown): text is string {
  if (typeof text !== 'string' && typeof text !== 'number') return false;
  const s = String(text).trim();
  return /^\+?[\d\s-]+$/.test(s) && /\d{3,}/.test(s.replace(/[\s-]/g, ''));
}

/** The encoded `sms:` address of phone numbers, with the text when there is one. */
export function smsAddress(numbers: string[], text: string): string {
  const to = numbers.map((n) => encodeURIComponent(n.replace(/[\s-]/g, ''))).join(',');
  return `sms:${to}${text ? `?body=${encodeURIComponent(text)}` : ''}`;
}

/** The encoded `tel:` address of a phone number. */
export function telAddress(number: string): string {
  return `tel:${encodeURIComponent(number.replace(/[\s-]/g, ''))}`;
}
