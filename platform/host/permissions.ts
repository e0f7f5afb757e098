// Permissions: camera and microphone as the browser has them ("prompt" is not granted);
// the rest are granted. Tests may deny any of them.
import type { PermissionAnswer, PermissionState } from '../api';

export const denied = new Set<string>();
/** The names of each permission request, in order, for tests. */
export const permissionRequests: string[][] = [];
const BROWSER: Record<string, string> = { camera: 'camera', microphone: 'microphone', record: 'microphone' };
const DEVICE: Record<string, MediaDeviceKind> = { camera: 'videoinput', microphone: 'audioinput' };

/** Devices the browser let us use when asked, for browsers that cannot be queried about them. */
const allowedWhenAsked = new Set<string>();

async function browserState(name: string): Promise<string> {
  try {
    const st = await navigator.permissions.query({ name: BROWSER[name] as PermissionName });
    return st.state;
  } catch {
    return allowedWhenAsked.has(BROWSER[name]!) ? 'granted' : 'prompt';
  }
}

/** True only when the browser lists its devices and none is of this kind. */
async function noDevice(name: string): Promise<boolean> {
  const kind = DEVICE[BROWSER[name]!];
  if (!kind || !navigator.mediaDevices?.enumerateDevices) return false;
  try {
    return !(await navigator.mediaDevices.enumerateDevices()).some((d) => d.kind === kind);
  } catch {
    return false;
  }
}

export async function checkPermissions(names: string[]): Promise<PermissionState[]> {
  return Promise.all(
    (names ?? []).map(async (name) => {
      if (denied.has(name)) return { name, granted: false };
      if (!BROWSER[name]) return { name, granted: true };
      if ((await browserState(name)) === 'granted') return { name, granted: true };
      return (await noDevice(name)) ? { name, granted: false, missing: true } : { name, granted: false };
    }),
  );
}

/** Asks the browser for camera or microphone when it has not decided yet. */
async function ask(name: string): Promise<boolean> {
  if (!navigator.mediaDevices?.getUserMedia) return false;
  const media = BROWSER[name] === 'camera' ? { video: true } : { audio: true };
  // The person may take their time: the browser's answer is the answer.
  return navigator.mediaDevices.getUserMedia(media).then(
    (stream) => {
      stream.getTracks().forEach((t) => t.stop());
      allowedWhenAsked.add(BROWSER[name]!);
      return true;
    },
    () => false,
  );
}

export async function requestPermissions(names: string[], code?: number): Promise<PermissionAnswer> {
  permissionRequests.push([...(names ?? [])]);
  const list = await checkPermissions(names);
  for (const p of list) {
    if (p.granted || p.missing || denied.has(p.name) || !BROWSER[p.name]) continue;
    if ((await browserState(p.name)) === 'prompt') p.granted = await ask(p.name);
  }
  const neverAsk = (await Promise.all(list.filter((p) => !p.granted && !p.missing && BROWSER[p.name]).map((p) => browserState(p.name)))).some((s) => s === 'denied');
  return { code, neverAsk, list };
}
