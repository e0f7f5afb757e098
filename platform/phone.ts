// What counts as a phone number to dial: digits with an optional leading "+", spaces or "-".

export function isPhoneNumber(text: unknown): text is string {
  if (typeof text !== 'string' && typeof text !== 'number') return false;
  const s = String(text).trim();
  return /^\+?[\d\s-]+$/.test(s) && /\d{3,}/.test(s.replace(/[\s-]/g, ''));
}

/** The encoded `tel:` address of a phone number. */
export function telAddress(number: string): string {
  return `tel:${encodeURIComponent(number.replace(/[\s-]/g, ''))}`;
}
