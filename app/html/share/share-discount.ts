// The merchant's coupons for the customer (`openId`), all in one reply. Share mode leaves the
// counted coupons out; in pick mode a counted coupon asks for a count, registers that batch with
// the server and hands back its claim link. The registration hands out stock, so its "确定"
// stays locked from the tap until the reply.
import { page } from '@platform/page';
import { kx } from '@app/script/kx';
import { lockWrite } from '@app/script/lock';
import { getHeld } from '@app/script/replies';
import { startListing, loadWhole, periodLine } from '@app/script/share/listing';
import { cardOf, pickBack } from '@app/script/share/pick';
import { claimLink, countStep, couponShareSettings, discountIcon, isCounted, listed, sendResult, type CouponRecord } from '@app/script/share/coupons';

function sendBatch(c: CouponRecord, button: HTMLButtonElement): void {
  lockWrite(button, async (release) => {
    const { index, text } = await page.dialog.amount({ title: '优惠券派发数量', value: '1', buttons: ['取消', '确定'] });
    if (index !== 2) return release();
    const step = countStep(text);
    if ('error' in step) {
      kx.alert(step.error, 3000);
      return release();
    }
    getHeld(release, '/share/send_coupon', { num: step.num, id: String(c.Id) }, (data) => {
      const r = sendResult(data);
      if (!r.ok) {
        kx.alert(r.msg, 3000);
        return release();
      }
      // Held until the window is gone: the batch is registered.
      pickBack(cardOf(c, claimLink(String(c.Url ?? ''), step.num, c.Id, kx.rand(10))));
    });
  });
}

startListing<CouponRecord>(
  {
    settings: couponShareSettings,
    fallback: discountIcon,
    lines: (c) => [periodLine(c.BeginTime, c.EndTime, '~'), ...(isCounted(c) ? [`剩余数量：${String(c.CouponNum ?? '')}`] : [])],
    pick: (c, button) => (isCounted(c) ? sendBatch(c, button) : pickBack(cardOf(c))),
  },
  ({ rows, shareMode }) =>
    loadWhole<CouponRecord>('/share/coupon', { openid: String(page.params.openId ?? '') }, (list) => {
      // No notice when the reply had coupons, all of them counted ones left out here.
      if (!list.length) return rows.end();
      rows.add(listed(list, shareMode));
    }),
);
