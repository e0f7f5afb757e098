// What the two charts draw, worked out from the replies; drawing them is draw.ts's.
import type { ConsumeReply, TraceReply } from './types';

export const DOUGHNUT = [
  { key: 'ViewMallCount', color: '#fcdb00', label: '浏览商城' },
  { key: 'ViewGoodCount', color: '#ccffff', label: '浏览商品' },
  { key: 'OrderCount', color: '#ccccff', label: '下单次数' },
  { key: 'OrderGoodCount', color: '#ffcccc', label: '购买商品数量' },
] as const;

const num = (v: unknown) => {
  const n = Number(v);
  return Number.isFinite(n) ? n : 0;
};

export interface DoughnutData {
  values: number[];
  colors: string[];
  labels: string[];
}

/** The four counters, or null when all are 0 (no chart, no legend). */
export function doughnutData(t: TraceReply): DoughnutData | null {
  const values = DOUGHNUT.map((s) => num(t[s.key]));
  if (values.every((v) => v === 0)) return null;
  return { values, colors: DOUGHNUT.map((s) => s.color), labels: DOUGHNUT.map((s) => s.label) };
}

/** Only so many grid steps of 1; past that the chart picks its own step. */
export const MAX_UNIT_STEPS = 10;

export interface LineData {
  labels: string[];
  values: number[];
  /** The value axis: 0 to largest + 1; step 1 when that gives few enough lines. */
  max: number;
  step: number | undefined;
}

/** The daily amounts, or null when there are none or all are 0. */
export function lineData(c: ConsumeReply): LineData | null {
  const days = Array.isArray(c.RecentlyAmount) ? c.RecentlyAmount : [];
  const values = days.map((d) => num(d.Count));
  if (!values.length || values.every((v) => v === 0)) return null;
  const max = Math.max(...values) + 1;
  return {
    labels: days.map((d) => `${String(d.Date ?? '').slice(8, 10)}日`),
    values,
    max,
    step: max <= MAX_UNIT_STEPS ? 1 : undefined,
  };
}
