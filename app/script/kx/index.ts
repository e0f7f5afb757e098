// The shared library of every page: `kx`, bound to this page's container.
import { page } from '@platform/page';
import '@app/script/rootfont';
import { createKx, type Kx } from './kx';

export { createKx, type Kx, type KxOptions } from './kx';
export { installDoubleBack } from './back';
export { isAbsolute } from './endpoints';
export type { LoginSession, MerchantSelection, GuideProfile } from './store';
export type { ReplyEnvelope, UploadReply, Fields, ErrorHandler } from './client';

/** Built as the page loads, so the endpoint set is the one stored then, whenever it is first used. */
export const kx: Kx = createKx(page);
