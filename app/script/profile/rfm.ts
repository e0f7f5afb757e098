// The three pairs of lines of the RFM analysis.
import { formatCommission, formatDate } from '@app/script/kx/format';
import type { RfmReply } from './types';

export interface RfmPair {
  /**
   * Heading and value match by position: index 0 is the figure, index 1 its grade.
   */
  heading: [string, string];
  value: [string, string];
}

/**
 * Zero stays "0"; null and undefined become empty, which the fallbacks below rely on.
 */
const text = (v: unknown) => (v === null || v === undefined ? '' : String(v));

/**
 * A missing count reads "0次", while a missing grade stays blank.
 */
export function rfmLines(r: RfmReply, now: Date = new Date()): RfmPair[] {
  const last = text(r.LastConsumeTime);
  return [
    { heading: ['R：最近一次消费时间', '活跃度评级'], value: [last ? formatDate(last, now) : '暂无', text(r.LastConsumeLevel)] },
    { heading: ['F：消费频次', '消费频次评级'], value: [`${text(r.OrderCountTotal) || '0'}次`, text(r.OrderCountLevel)] },
    { heading: ['M：总消费金额', '总消费金额评级'], value: [`${formatCommission(r.OrderAmountTotal ?? 0, 1)}元`, text(r.OrderAmountLevel)] },
  ];
}
