// The native modules (push, scanner, share, audio...): each is its contract in api.ts, its
// file here with a per-page builder, and its part of the fake. This list is the one place
// the host names them; binding.ts builds everything else of the contract itself.
import type { HostOps } from '../bridge';
import type { PageHandle } from './model';
import { pushModule } from './push';
import { scannerModule } from './scanner';
import { phoneModule } from './phone';
import { chatbarModule } from './chatbar';
import { audioModule } from './audio';
import { qqModule, wechatModule, weiboModule } from './share';
import { clipboardModule } from './clipboard';

/** Builds one module's operations for a page, so that its answers reach that page only. */
export type HostModule<K extends keyof HostOps> = (h: PageHandle) => HostOps[K];

export type ModuleSet = { [K in keyof HostOps]?: HostModule<K> };

export const modules = {
  push: pushModule,
  scanner: scannerModule,
  phone: phoneModule,
  chatbar: chatbarModule,
  audio: audioModule,
  wechat: wechatModule,
  qq: qqModule,
  weibo: weiboModule,
  clipboard: clipboardModule,
} satisfies ModuleSet;

/** What binding.ts must build itself: every operation that no module of `M` supplies. */
export type CoreOps<M extends ModuleSet = typeof modules> = Omit<HostOps, keyof M>;

export type BoundModules = { [K in keyof typeof modules]: HostOps[K] };

export function bindModules(h: PageHandle): BoundModules {
  const bound: Partial<Record<keyof HostOps, unknown>> = {};
  for (const [key, make] of Object.entries(modules)) bound[key as keyof HostOps] = make(h);
  return bound as BoundModules;
}
