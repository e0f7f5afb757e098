// The container host: loads the packaged configuration, then opens the start page as `root`.
import type { HostGlobal } from '../bridge';
import { HOST_GLOBAL } from '../bridge';
import { loadConfig } from './config';
import { handleOf, roots } from './model';
import { bindPage } from './binding';
import { openWindow, onStackEmpty, windows } from './windows';
import { backKey, installVisibility, onBackgroundChange, setBackground } from './events';
import { closeLoadingLabel, showLoadingLabel } from './dialogs';
import { installBackgroundCover } from './app';
import { installHooks } from './hooks';
import { warmCredentials } from './credentials';

const TEST_ROOT = 'tests/pages/';

function installNavBar(): void {
  // The phone's system bar: its back button is the back key.
  const bar = document.createElement('nav');
  bar.id = 'navbar';
  document.body.appendChild(bar);
  const back = document.createElement('button');
  back.type = 'button';
  back.className = 'nav-back';
  back.setAttribute('aria-label', '返回');
  back.addEventListener('click', () => backKey());
  bar.appendChild(back);
}

async function boot(): Promise<void> {
  const host: HostGlobal = {
    bind(w: Window) {
      const h = handleOf(w.frameElement);
      return h && h.alive ? bindPage(h) : null;
    },
  };
  (window as unknown as Record<string, unknown>)[HOST_GLOBAL] = host;
  installHooks();
  installVisibility();
  installBackgroundCover();
  installNavBar();
  showLoadingLabel('加载中');
  const cfg = await loadConfig();
  // The container's own browser tests start from a fixture page: ?start=tests/pages/<path>.
  let start = typeof cfg.startPage === 'string' && cfg.startPage ? cfg.startPage : 'index_body';
  const asked = new URLSearchParams(location.search).get('start');
  if (asked) {
    if (asked.startsWith(TEST_ROOT)) {
      roots.pages = TEST_ROOT;
      start = asked.slice(TEST_ROOT.length);
    } else {
      start = asked;
    }
  }
  const openStart = (): void => {
    const root = openWindow('', { name: 'root', url: `/${start}` });
    if (!root) closeLoadingLabel();
    else root.page.el.addEventListener('load', () => setTimeout(closeLoadingLabel, 0), { once: true });
  };
  onStackEmpty(() => setBackground(true));
  // Coming back with no window left is a fresh start.
  onBackgroundChange((on) => !on && windows().length === 0 && openStart());
  openStart();
  warmCredentials();
}

void boot();
