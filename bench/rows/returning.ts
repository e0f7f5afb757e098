// A returning partner: the demo cashier signed in, and what the app stored at his last start.
export const PHONE = '13800000001';
export const PASSWORD = 'tavrok2026';
const TICKET_KEY = 'KX_CHAT_AUTH_PROD_TICKET_V1_20160111';

/** `phone` defaults to the demo cashier. */
export async function signedInStore(baseUrl: string, phone = PHONE): Promise<Record<string, unknown>> {
  const res = await fetch(`${baseUrl}/api/account/login?phone=${phone}&password=${PASSWORD}&deviceType=Android&deviceInfo=1`);
  const ticket = (await res.json()).Data;
  const headers = { SessionKey: ticket.SessionKey };
  const profile = (await (await fetch(`${baseUrl}/api/account/getinfo`, { headers })).json()).Data;
  const mine = (await (await fetch(`${baseUrl}/api/merchant/my`, { headers })).json()).Data as { Id: number; IsDefaut: boolean }[];
  const current = mine.find((m) => m.IsDefaut) ?? mine[0];
  // A returning partner: everything the previous run stored is there.
  return {
    [TICKET_KEY]: ticket,
    [`${TICKET_KEY}_DATA`]: { mcid: current.Id },
    merchantData: current,
    userData: profile,
    manager_id: ticket.ManagerID,
    guide_id: ticket.User.Id,
    autoLogin: 1,
  };
}

/** An init script that puts the store into the host's local store once per tab. */
export function seed(store: Record<string, unknown>): string {
  return `((s) => {
    if (window.parent !== window || sessionStorage.getItem('seeded')) return;
    for (const [k, v] of Object.entries(s)) localStorage.setItem(k, JSON.stringify(v));
    sessionStorage.setItem('seeded', '1');
  })(${JSON.stringify(store)})`;
}
