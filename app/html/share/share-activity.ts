// The merchant's activities, all in one reply: shared through the panel, or one picked for a chat.
import { startListing, loadWhole, periodLine } from '@app/script/share/listing';
import { activityIcon, activityShareSettings, type ActivityRecord } from '@app/script/share/activities';

startListing<ActivityRecord>(
  { settings: activityShareSettings, fallback: activityIcon, lines: (a) => [periodLine(a.BeginTime, a.EndTime, '-')] },
  ({ rows }) =>
    loadWhole<ActivityRecord>('/share/activity', {}, (list) => {
      if (list.length) rows.add(list);
      else rows.end();
    }),
);
