// The packaged configuration, loaded before the first page opens so that build switches
// read synchronously.
export interface AppConfig {
  appName?: string;
  version?: string;
  system?: string;
  startPage?: string;
  secure?: Record<string, unknown>;
  [key: string]: unknown;
}

export const config: { value: AppConfig; system: string } = { value: {}, system: 'android' };

/** The build writes the configuration into the host page; without it (a bare host) it is fetched. */
function inlined(): AppConfig | null {
  const el = document.getElementById('tavrok-config');
  if (!el?.textContent) return null;
  try {
    return JSON.parse(el.textContent) as AppConfig;
  } catch {
    return null;
  }
}

export async function loadConfig(url = '/app/res/config.json'): Promise<AppConfig> {
  const local = inlined();
  if (local) config.value = local;
  else {
    try {
      const res = await fetch(url, { cache: 'no-cache' });
      if (res.ok) config.value = (await res.json()) as AppConfig;
    } catch (e) {
      console.warn('no packaged configuration', e);
    }
  }
  const query = new URLSearchParams(location.search).get('system');
  config.system = query || (typeof config.value.system === 'string' && config.value.system) || 'android';
  return config.value;
}
