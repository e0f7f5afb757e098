// The sign-in window: the pair goes to the credential store, the ticket to the local store;
// tenants with a server of their own sign in a second time there.
import { page } from '@platform/page';
import { installDoubleBack, kx, type LoginSession } from '@app/script/kx';
import { SECOND_SIGN_IN } from '@app/script/kx/endpoints';
import { $on, qs } from '@app/script/dom';
import { devicePair, installHiddenReset, once, sessionOf } from './signin';
import { NETWORK_TEXT } from '@app/script/kx/client';
import { openLogin, openWindow } from '@app/script/windows';

const phoneEl = qs<HTMLInputElement>('#phone');
const passwordEl = qs<HTMLInputElement>('#password');

function clearInputs(): void {
  phoneEl.value = '';
  passwordEl.value = '';
}

function openMain(): void {
  openWindow('index_body', { parentWin: 'login' });
  // A main window from the cold start would keep its push, timers and notices running beside the new one.
  page.win.close('root');
}

function openNewWindow(name: 'atten' | 'find_pwd1'): void {
  openWindow(name);
}

/** Checks the pair as the user must see it refused; true when both are there. */
function checkPair(phone: string, password: string): boolean {
  if (!phone) kx.alert('手机号码不能为空');
  else if (!password) kx.alert('密码不能为空');
  else return true;
  return false;
}

function signIn(): void {
  const phone = phoneEl.value.trim();
  const password = passwordEl.value.trim();
  if (!checkPair(phone, password)) return;
  kx.get<unknown>('/account/login', { phone, password, ...devicePair(page.app.system), noauth: 1 }, (data) => {
    const session = sessionOf(data);
    if (session) void signedIn(session, phone, password);
    else kx.alert(NETWORK_TEXT, 3000);
  });
}

async function signedIn(data: LoginSession, phone: string, password: string): Promise<void> {
  page.store.set('guide_id', data.User?.Id);
  page.store.set('guide_name', data.User?.NickName);
  page.store.set('manager_id', data.ManagerID);
  // The host finishes the save while the main window opens; a read of the pair waits for it.
  const saved = page.credentials.save({ phone, password }).catch((e: unknown) => kx.log(`credential store refused the pair: ${(e as Error).message}`));
  page.store.set('autoLogin', 1);
  if (SECOND_SIGN_IN.includes(String(data.ManagerID))) {
    // The first ticket is not valid at the tenant's own server.
    await saved;
    await secondSignIn();
    return;
  }
  kx.setAuth(data);
  openMain();
  setTimeout(clearInputs, 100);
}

async function secondSignIn(): Promise<void> {
  const auto = page.store.get('autoLogin');
  if (auto !== null && auto !== undefined && String(auto) !== '1') return;
  if (!(await page.credentials.has())) return;
  const pair = await page.credentials.load();
  const phone = pair?.phone.trim() ?? '';
  const password = pair?.password.trim() ?? '';
  if (!checkPair(phone, password)) return;
  const url = `${kx.tenantApiHost(page.store.get('manager_id'))}/api/account/login`;
  kx.get<unknown>(url, { phone, password, ...devicePair(page.app.system), noauth: 1 }, (data) => {
    const session = sessionOf(data);
    if (!session) return kx.alert(NETWORK_TEXT, 3000);
    kx.setAuth(session);
    setTimeout(clearInputs, 100);
    setTimeout(openMain, 1000);
  });
}

function start(): void {
  const shownBefore = page.store.get('open');
  kx.get<{ Open: unknown }>('/system/openreg', { noauth: 1 }, (data) => page.store.set('open', data?.Open ?? ''));
  qs('#register').classList.toggle('hidden', String(shownBefore) === 'false');
  page.win.set({ swipeBack: false });
  $on(qs('#login'), 'click', signIn);
  $on(passwordEl, 'keydown', (ev) => {
    if (ev.key === 'Enter') {
      ev.preventDefault();
      signIn();
    }
  });
  $on(qs('#form'), 'submit', (ev) => ev.preventDefault());
  $on(qs('#register'), 'click', () => openNewWindow('atten'));
  $on(qs('#forgot'), 'click', () => openNewWindow('find_pwd1'));
  installDoubleBack(page, kx.alert);
  installHiddenReset(document, {
    reset(withToast) {
      page.store.set('manager_id', 0);
      if (withToast) kx.alert('切换成功');
      openLogin();
    },
  });
}

page.ready(once(start, 1000));
