// Dialling: only a phone number, through its encoded tel: address, after the user agreed when
// the page asks for a prompt. The browser stand-in places no call; it logs the address.
import type { HostOps } from '../bridge';
import { isPhoneNumber, smsAddress, telAddress } from '../phone';
import { confirmDialog, toast } from './dialogs';
import { guard, type PageHandle } from './model';

/** The tel: addresses dialled, for tests. */
export const dialled: string[] = [];
/** The sms: addresses the composer opened; `failNext` makes the next composer report failure. */
export const texting = { opened: [] as string[], failNext: false };

export function phoneModule(h: PageHandle): HostOps['phone'] {
  return {
    dial(number, opts) {
      return guard(
        h,
        (async () => {
          if (!isPhoneNumber(number)) throw new Error('not a phone number');
          const n = String(number).trim();
          if (opts?.prompt && (await confirmDialog(h, { title: '拨打电话', text: n, buttons: ['呼叫', '取消'] })) !== 1) return false;
          const address = telAddress(n);
          dialled.push(address);
          console.info(`dial ${address}`);
          return true;
        })(),
      );
    },
    sms({ to, text, failureText }) {
      const numbers = (Array.isArray(to) ? to : []).filter(isPhoneNumber).map((n) => String(n).trim());
      const failed = texting.failNext || numbers.length === 0;
      texting.failNext = false;
      if (!failed) texting.opened.push(smsAddress(numbers, String(text ?? '')));
      else if (failureText) toast({ text: failureText, ms: 3000, middle: true });
    },
  };
}
