// Settings: the partner's avatar, names, password, feedback, help, the about page, sign-out.
import { page } from '@platform/page';
import { kx, type GuideProfile } from '@app/script/kx';
import { $on, qs } from '@app/script/dom';
import defaultAvatar from '@app/image/set/avatar.svg';
import { aboutUrl } from './account';
import { openLogin, openWindow } from '@app/script/windows';
import { lockWrite } from '@app/script/lock';
import { getHeld } from '@app/script/replies';

const avatar = qs<HTMLImageElement>('#avatar');
const realname = qs<HTMLInputElement>('#realname');
const nickname = qs<HTMLInputElement>('#nickname');

function goback(): void {
  page.win.close();
}

function openNewWindow(name: 'alter_pwd' | 'suggest' | 'guide_help'): void {
  openWindow(name, {});
}

function showProfile(p: GuideProfile): void {
  if (p.HeaderImage) kx.cacheImage(p.HeaderImage, (local) => (avatar.src = local));
  else avatar.src = defaultAvatar;
  // An empty value leaves what the control shows.
  if (p.Nickname) nickname.value = p.Nickname;
  if (p.Realname) realname.value = p.Realname;
  if (p.Phone) qs('#phone').textContent = p.Phone;
}

function Init_info(): void {
  kx.get<GuideProfile>('/account/getinfo', {}, (data) => {
    page.store.set(kx.userStoreName, data);
    if (data) showProfile(data);
  });
}

function saveInfo(): void {
  lockWrite(qs('#save'), (release) =>
    getHeld(release, '/account/setinfo', { realname: realname.value.trim(), nickname: nickname.value.trim() }, () => {
      release();
      kx.alert('修改资料成功', 500);
      Init_info();
    }),
  );
}

async function changeAvatar(): Promise<void> {
  const camera = (await kx.hasPermission('camera'))?.[0];
  // Without any camera the request can never be granted, and the album needs none.
  if (!camera?.granted && !camera?.missing) {
    // The answer is not used: the next tap checks again.
    kx.reqPermission('camera', () => {});
    return;
  }
  kx.alert('更新头像', 3000);
  let path = '';
  try {
    path = await page.files.pickFromAlbum({ crop: { w: 100, h: 100 }, quality: 50 });
  } catch {
    return;
  }
  if (!path) return;
  avatar.src = path;
  const reply = await kx.upload('avatar', path).catch(() => null);
  // Success only when the file host says where it stored the picture.
  if (reply && typeof reply.path === 'string' && reply.path) kx.alert('头像更新成功', 3000);
  else kx.alert('头像更新失败', 1500);
}

function openAbout(): void {
  openWindow('/web_container', { url: aboutUrl(kx.wechatUrl, kx.currentMcid()) }, { fullScreen: true, opaque: false, background: 'rgba(0,0,0,0.6)' });
}

function logout(): void {
  void page.dialog.confirm({ title: '提示', text: '你确定要退出登录吗？', buttons: ['确定', '取消'] }).then((i) => {
    if (i !== 1) return;
    // Back to the production set, and no second sign-in at a tenant's server.
    page.store.set('autoLogin', 0);
    page.store.set('manager_id', 0);
    kx.clearAuth();
    setTimeout(openLogin, 60);
  });
}

page.ready(() => {
  const appName = page.secure.get('appName');
  qs('#version').textContent = `${appName}${page.app.version}`;
  qs('#company').textContent = `@${page.secure.get('companyName')}`;
  qs('#menu-about').textContent = `关于${appName}`;
  $on(qs('#back'), 'click', goback);
  $on(qs('#save'), 'click', saveInfo);
  // From the tap until the upload's answer: the album opens once and one picture goes up.
  $on(qs('#avatar-row'), 'click', () => void lockWrite(qs('#avatar-row'), (release) => changeAvatar().finally(release)));
  $on(qs('#menu-pwd'), 'click', () => openNewWindow('alter_pwd'));
  $on(qs('#menu-suggest'), 'click', () => openNewWindow('suggest'));
  $on(qs('#menu-help'), 'click', () => openNewWindow('guide_help'));
  $on(qs('#menu-about'), 'click', openAbout);
  $on(qs('#logout'), 'click', logout);
  page.on('swipeRight', goback);
  Init_info();
});
