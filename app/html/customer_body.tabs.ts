// The customer tab's lists, and which of them a partner is offered by his guide type.

export interface ListTab {
  text: string;
  frame: string;
  url: string;
  /** The `status` the list asks for; the dormant list has none. */
  type?: number;
}

const LISTS: ListTab[] = [
  { text: '普通客户', frame: 'customer1', url: 'customer', type: 1 },
  { text: '活跃客户', frame: 'customer2', url: 'customer', type: 0 },
  { text: '成交客户', frame: 'customer3', url: 'customer', type: 2 },
];
const SLEEP: ListTab = { text: '休眠粉丝', frame: 'customer4', url: 'sleep_customer' };
const SLEEP_INDEX = 3;

export function listTabs(sleepfans: boolean): ListTab[] {
  return sleepfans ? [...LISTS, SLEEP] : LISTS;
}

function guideType(profile: unknown): string | null {
  if (!profile || typeof profile !== 'object') return null;
  return String((profile as { GuideType?: unknown }).GuideType);
}

/** At opening: dormant fans for guide type 1, not for another type; no profile keeps what was. */
export function offersSleepfans(profile: unknown, current: boolean): boolean {
  const t = guideType(profile);
  return t === null ? current : t === '1';
}

/** On resume: the tabs for the stored profile; a current dormant tab falls back to the first. */
export function tabsOnResume(profile: unknown, currentIndex: number): { sleepfans: boolean; currentIndex: number } {
  const sleepfans = guideType(profile) === '1';
  return { sleepfans, currentIndex: !sleepfans && currentIndex === SLEEP_INDEX ? 0 : currentIndex };
}
