// The basic-information form: choosing a stored region in a level's list, and the query of a save.

export interface RegionOption {
  code: string;
  name: string;
}

/**
 * The entry to choose for a stored value: null for an empty value (the level and those below
 * stay unchosen); digits are a code; any other text is the first entry whose name contains it.
 */
export function pickRegion(options: readonly RegionOption[], stored: unknown): string | null {
  const v = stored === null || stored === undefined ? '' : String(stored);
  if (v === '') return null;
  const hit = /^\d+$/.test(v) ? options.find((o) => o.code === v) : options.find((o) => o.name.includes(v));
  return hit ? hit.code : null;
}

export interface FormValues {
  realname: string;
  /** 1 or 2, 0 without a chosen chip. */
  gender: number;
  age: string;
  phone: string;
  province: string;
  city: string;
  area: string;
  address: string;
  qq: string;
  email: string;
}

/** The eleven keys of `/user/edit`, in the platform's order, texts trimmed. */
export function editQuery(openid: string, v: FormValues): Record<string, string | number> {
  const t = (s: string) => s.trim();
  return {
    openid,
    realname: t(v.realname),
    gender: v.gender,
    age: t(v.age),
    phone: t(v.phone),
    province: v.province,
    city: v.city,
    area: v.area,
    address: t(v.address),
    qq: t(v.qq),
    email: t(v.email),
  };
}

/** Only an 11-character number goes to the dialler. */
export const dialable = (text: string) => Array.from(text).length === 11;
