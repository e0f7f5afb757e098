// The partner's tasks: the record the platform sends, which tab lists it, and its texts.
import { formatCommission, formatDate } from '@app/script/kx/format';

export interface TaskRecord {
  Id: number | string;
  Name: string;
  BeginTime: string;
  EndTime: string;
  /** Percent, 0 to 100; the number or the text "100" means finished. */
  FinishRate: number | string;
  RewardType: number | string;
  RewareValue: number | string;
  TaskContent?: string | null;
  NeedImage: boolean;
}

export const PROOF_MAX = 5;
export const NO_TASKS = '暂无任务数据 (∩_∩)';

export function isFinished(t: Pick<TaskRecord, 'FinishRate'>): boolean {
  return String(t.FinishRate) === '100';
}

/** The tasks of one tab, in the reply's order. */
export function tasksOf(list: readonly TaskRecord[], finished: boolean): TaskRecord[] {
  return list.filter((t) => isFinished(t) === finished);
}

/** The date for another day, the time of day for today. */
export function taskDate(text: unknown, now: Date = new Date()): string {
  return formatDate(text, now).slice(0, 11);
}

export function rewardText(t: Pick<TaskRecord, 'RewardType' | 'RewareValue'>): string {
  return String(t.RewardType) === '1' ? `现金${formatCommission(t.RewareValue, 1)}元` : `积分${t.RewareValue ?? ''}点`;
}

export function contentText(t: Pick<TaskRecord, 'TaskContent'>): string {
  return t.TaskContent ? String(t.TaskContent) : '无';
}

/** Only a task that asks for proof pictures and has not started can be reported from the app. */
export function canReport(t: Pick<TaskRecord, 'NeedImage' | 'FinishRate'>): boolean {
  return t.NeedImage === true && String(t.FinishRate).trim() !== '' && Number(t.FinishRate) === 0;
}
