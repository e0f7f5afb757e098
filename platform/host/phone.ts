// Dialling: only a phone number, through its encoded tel: address, after the user agreed when
// the page asks for a prompt. The browser stand-in places no call; it logs the address.
import type { HostOps } from '../bridge';
import { isPhoneNumber, telAddress } from '../phone';
import { confirmDialog } from './dialogs';
import { guard, type PageHandle } from './model';

/** The tel: addresses dialled, for tests. */
export const dialled: string[] = [];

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
  };
}
