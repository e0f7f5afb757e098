// The activity list's panel values: the activity's own title and link, its summary or
// "立即点击查看活动" (QQ the summary as it is), the cover downloaded into `productshareimg`.
import activityIcon from '@app/image/activity_icon.png';
import { recordShareSettings, text, type PeriodRecord } from './record-share';
import type { SharePanelSettings } from './types';

export type ActivityRecord = PeriodRecord;

export { activityIcon };

export function activityShareSettings(subject: () => ActivityRecord | null): SharePanelSettings {
  return recordShareSettings(subject, {
    channels: ['friend', 'zone', 'qfriend', 'qzone', 'weibo', 'copy'],
    title: (a) => text(a?.Title),
    description: (a) => text(a?.Summary) || '立即点击查看活动',
    qqDescription: (a) => text(a?.Summary),
    folder: 'productshareimg',
    fallback: activityIcon,
    results: { wechat: 'W2', wechatMs: 1000, qq: 'Q1', weibo: 'B2' },
  });
}
