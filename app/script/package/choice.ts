// The items chosen for a custom package: at most one of each, with the badge of each category,
// the cart count and the total in integer cents, so that 0.1 + 0.2 reads 0.3.

/** A small keyed map with the verbs the package screens use. */
export class Dictionary<K, V> {
  private readonly map = new Map<K, V>();
  has(key: K): boolean {
    return this.map.has(key);
  }
  set(key: K, value: V): void {
    this.map.set(key, value);
  }
  remove(key: K): boolean {
    return this.map.delete(key);
  }
  get(key: K): V | undefined {
    return this.map.get(key);
  }
  values(): V[] {
    return [...this.map.values()];
  }
  clear(): void {
    this.map.clear();
  }
  size(): number {
    return this.map.size;
  }
  /** The whole map, as entries in insertion order. */
  getItems(): [K, V][] {
    return [...this.map.entries()];
  }
}

/** What the choice needs of an item: its id and its price. */
export interface PricedItem {
  id: number | string;
  money: number | string;
}

/** A price in whole cents, rounded as written (1.005 → 101); anything that is not a number counts 0. */
export function toCents(money: unknown): number {
  const n = Number(money);
  // 1.005 * 100 is 100.49999999999999 in binary: round the product's 12 significant digits.
  return Number.isFinite(n) ? Math.round(Number((n * 100).toPrecision(12))) : 0;
}

/** Cents as a plain decimal: 30 → "0.3", 12850 → "128.5", 0 → "0". */
export function showCents(cents: number): string {
  return String(cents / 100);
}

/** The registration's item list: "id|count," for each, ascending ids, the last also with its comma. */
export function packageItemIds(choice: Dictionary<number, number>): string {
  return choice
    .getItems()
    .sort(([a], [b]) => a - b)
    .map(([id, count]) => `${id}|${count},`)
    .join('');
}

export class PackageChoice extends EventTarget {
  /** Item id → count (always 1). */
  readonly items = new Dictionary<number, number>();
  private readonly prices = new Map<number, number>();
  private readonly badges = new Map<string, number>();
  private cartCount = 0;
  private totalCents = 0;

  private changed(): void {
    this.dispatchEvent(new Event('change'));
  }

  count(id: number | string): number {
    return this.items.get(Number(id)) ?? 0;
  }

  badge(classId: number | string): number {
    return this.badges.get(String(classId)) ?? 0;
  }

  get cart(): number {
    return this.cartCount;
  }

  /** The total as shown after "￥". */
  get total(): string {
    return showCents(this.totalCents);
  }

  get empty(): boolean {
    return this.items.size() === 0;
  }

  /** Chooses an item of the category; a chosen one stays as it is. True when it changed. */
  add(classId: number | string, item: PricedItem, quiet = false): boolean {
    const id = Number(item.id);
    if (this.count(id) === 1) return false;
    const cents = toCents(item.money);
    this.items.set(id, 1);
    this.prices.set(id, cents);
    this.badges.set(String(classId), this.badge(classId) + 1);
    this.cartCount += 1;
    this.totalCents += cents;
    if (!quiet) this.changed();
    return true;
  }

  /** Unchooses an item of the category; an unchosen one stays as it is. True when it changed. */
  remove(classId: number | string, item: PricedItem): boolean {
    const id = Number(item.id);
    if (this.count(id) === 0) return false;
    const cents = this.prices.get(id) ?? toCents(item.money);
    this.items.remove(id);
    this.prices.delete(id);
    this.badges.set(String(classId), Math.max(0, this.badge(classId) - 1));
    this.cartCount = Math.max(0, this.cartCount - 1);
    this.totalCents = Math.max(0, this.totalCents - cents);
    this.changed();
    return true;
  }

  /** Chooses every shown item not chosen yet; never unchooses. */
  addAll(classId: number | string, items: readonly PricedItem[]): void {
    let any = false;
    for (const item of items) any = this.add(classId, item, true) || any;
    if (any) this.changed();
  }

  itemIds(): string {
    return packageItemIds(this.items);
  }
}
