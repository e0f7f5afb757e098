// A tab of the customer's profile: its head slides the section open and shut, and the tab's
// reply for the customer (`openId`) is shown once it is a record.
import { page } from '@platform/page';
import { kx } from '@app/script/kx';
import { $on, qs } from '@app/script/dom';
import { createSlider } from './slide';
import { isRecord } from './types';

export interface ProfileTab<T> {
  path: string;
  /** The section under `#head` that slides. */
  section: string;
  slideMs: number;
  open?: boolean;
  show(reply: T): void;
}

export function startProfileTab<T>(o: ProfileTab<T>): void {
  page.ready(() => {
    const slider = createSlider(qs(o.section), qs('#arrow'), o.slideMs, o.open);
    $on(qs('#head'), 'click', () => slider.toggle());
    kx.get<T>(o.path, { openid: String(page.params.openId ?? '') }, (reply) => {
      if (isRecord<T>(reply)) o.show(reply);
    });
  });
}
