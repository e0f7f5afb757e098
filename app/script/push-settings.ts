// The library's default notification settings, used when none are stored.

export interface PushSettings {
  /** Show received notices in the status bar. */
  notify: boolean;
  /** A new notice replaces the previous one (Android only). */
  updateCurrent: boolean;
  /** The quiet period. */
  silenceTime: { startHour: number; startMinute: number; endHour: number; endMinute: number };
  /** "all" vibrate and ring; "sound" ring only; "vibrate" vibrate only. */
  defaults: 'all' | 'sound' | 'vibrate';
}

/** A fresh copy each time, so a caller that changes it leaves the defaults alone. */
export function defaultPushSettings(): PushSettings {
  return {
    notify: true,
    updateCurrent: true,
    silenceTime: { startHour: 23, startMinute: 30, endHour: 8, endMinute: 0 },
    defaults: 'all',
  };
}
