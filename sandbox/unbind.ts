// Ending a membership: the partner loses what he had at that merchant. Each area that keeps
// records per partner and merchant adds its one step to `drops`.
import type { MembershipRow, State } from './state';
import { guideData } from './api/datacount';
import { chatThreads } from './chat';
import { taskRows } from './api/tasks';
import { appointmentRows } from './api/yuyue';
import { sharePackages } from './api/share';
import { customerRows } from './customers';
import { profileCustomers, profileRows } from './profiles';

export type Drop = (state: State, partnerId: number, merchantId: number) => void;

/** Removes, in place, the rows of the partner at the merchant. */
export function dropRows<T extends { partnerId: number; merchantId: number }>(rows: T[], partnerId: number, merchantId: number): void {
  for (let i = rows.length - 1; i >= 0; i--) if (rows[i].partnerId === partnerId && rows[i].merchantId === merchantId) rows.splice(i, 1);
}

export const drops: Drop[] = [
  // the dashboard's counters
  (state, p, m) => dropRows(guideData(state), p, m),
  // the conversations with his customers there
  (state, p, m) => dropRows(chatThreads(state), p, m),
  // his tasks and his customers' appointments there
  (state, p, m) => dropRows(taskRows(state), p, m),
  (state, p, m) => dropRows(appointmentRows(state), p, m),
  // his temporary packages there
  (state, p, m) => dropRows(sharePackages(state), p, m),
  // the customers bound to him there
  (state, p, m) => dropRows(customerRows(state), p, m),
  // their profiles, and the customers seen only through a profile
  (state, p, m) => dropRows(profileRows(state), p, m),
  (state, p, m) => dropRows(profileCustomers(state), p, m),
];

export function endMembership(state: State, ms: MembershipRow): void {
  state.data.memberships.splice(state.data.memberships.indexOf(ms), 1);
  for (const drop of drops) drop(state, ms.partnerId, ms.merchantId);
}
