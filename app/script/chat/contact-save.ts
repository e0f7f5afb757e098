// The long-press save of a phone number or an e-mail address into the customer's profile:
// the edit request stores every key it gets, so the other keys come from his current profile.

/** The part of a customer's profile the edit request carries. */
export interface ProfileFields {
  Realname?: string | null;
  Gender?: number | string | null;
  Age?: number | string | null;
  Phone?: string | null;
  Province?: string | null;
  City?: string | null;
  Area?: string | null;
  Address?: string | null;
  QQ?: string | null;
  Email?: string | null;
}

export type ContactChange = { phone: string } | { email: string };

const text = (v: unknown): string => (v === null || v === undefined ? '' : String(v));
const num = (v: unknown): string => (v === null || v === undefined || v === '' ? '0' : String(v));
// An age left empty stays empty: the profile form shows 0 as an age.
const age = (v: unknown): string => (v === null || v === undefined ? '0' : String(v));

/** A detail reply the save can build on: a record, not a text, a list or nothing. */
export function isProfile(v: unknown): v is ProfileFields {
  return !!v && typeof v === 'object' && !Array.isArray(v);
}

/** The eleven keys of the edit request, in their order, with one contact value changed. */
export function editFields(openid: string, profile: ProfileFields | null | undefined, change: ContactChange): Record<string, string> {
  const p = profile ?? {};
  return {
    openid,
    realname: text(p.Realname),
    gender: num(p.Gender),
    age: age(p.Age),
    phone: 'phone' in change ? change.phone : text(p.Phone),
    province: text(p.Province),
    city: text(p.City),
    area: text(p.Area),
    address: text(p.Address),
    qq: text(p.QQ),
    email: 'email' in change ? change.email : text(p.Email),
  };
}
