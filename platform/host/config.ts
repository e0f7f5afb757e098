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

export async function loadConfig(url = '/app/res/config.json'): Promise<AppConfig> {
  try {
    const res = await fetch(url, { cache: 'no-cache' });
    if (res.ok) config.value = (await res.json()) as AppConfig;
  } catch (e) {
    console.warn('no packaged configuration', e);
  }
  const query = new URLSearchParams(location.search).get('system');
  config.system = query || (typeof config.value.system === 'string' && config.value.system) || 'android';
  return config.value;
}
