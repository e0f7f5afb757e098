// The shared library of every page: `kx`, bound to this page's container.
import { page } from '@platform/page';
import '@app/script/rootfont';
import { createKx, type Kx } from './kx';

export { createKx, type Kx, type KxOptions } from './kx';
export { installDoubleBack } from './back';
export { isAbsolute } from './endpoints';
export type { LoginSession, MerchantSelection, GuideProfile } from './store';
export type { ReplyEnvelope, UploadReply, Fields, ErrorHandler } from './client';

let bound: Kx | undefined;

/** Built on first use, once per page, so the endpoint set is the one stored at page load. */
export const kx: Kx = new Proxy({} as Kx, {
  get: (_t, key) => Reflect.get((bound ??= createKx(page)), key),
  has: (_t, key) => Reflect.has((bound ??= createKx(page)), key),
});
