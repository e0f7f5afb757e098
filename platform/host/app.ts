// The app as a whole: system type, name, version, network, going to the background.
import { config } from './config';
import { onBackgroundChange, setBackground } from './events';

export const screenCalls: string[] = [];

export function network(): string {
  if (!navigator.onLine) return 'none';
  const c = (navigator as Navigator & { connection?: { type?: string; effectiveType?: string } }).connection;
  return c?.type && c.type !== 'unknown' ? c.type : c?.effectiveType || 'wifi';
}

export function appInfo() {
  return {
    get system(): string {
      return config.system;
    },
    get name(): string {
      return typeof config.value.appName === 'string' ? config.value.appName : '';
    },
    get version(): string {
      return typeof config.value.version === 'string' ? config.value.version : '';
    },
    get network(): string {
      return network();
    },
  };
}

/** A cover over the screen while the app is in the background; a tap brings it back. */
export function installBackgroundCover(): void {
  let cover: HTMLElement | null = null;
  onBackgroundChange((on) => {
    cover?.remove();
    cover = null;
    if (!on) return;
    const button = document.createElement('button');
    button.type = 'button';
    cover = button;
    cover.className = 'background-cover';
    cover.textContent = `${appInfo().name || 'TavrokCRM'} 在后台运行，轻触返回`;
    cover.addEventListener('click', () => setBackground(false));
    document.getElementById('screen')?.appendChild(cover);
  });
}
