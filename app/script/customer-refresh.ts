// The customer lists' pull to refresh: the container's header without a time, closed a
// second after the pull whatever the reload does.
import { page } from '@platform/page';

const CLOSE_MS = 1000;

export function installListRefresh(onPull: () => void): void {
  // The pull needs the frame's bounce, which the tab opens it without.
  page.frame.set(undefined, { bounce: true });
  page.refresh.install({ pull: '下拉刷新...', release: '松开刷新...', showTime: false }, () => {
    onPull();
    setTimeout(() => page.refresh.done(), CLOSE_MS);
  });
}
