// The custom package's sharing page: the item screen, whose sheet shares the package to a
// WeChat chat with the package's picture or opens the package customer picker.
import { page } from '@platform/page';
import { kx } from '@app/script/kx';
import { createPackageScreen } from '@app/script/package/screen';
import type { PackageClassRecord } from '@app/script/package/register';
import { readAnswer } from '@app/script/share/rules';
import { waitThen, type WaitState } from '@app/script/share/wait';
import { openWindow } from '@app/script/windows';

const DOWNLOAD_FAILED = '下载自选套餐图片失败，请稍后重试';
const wait: WaitState = { tryCount: 0 };
/** The share picture: its address until the download finished, then the file; "" without one. */
let picture = '';

function download(first: PackageClassRecord): void {
  const url = String(first.package_img ?? '');
  picture = url;
  if (!url) return;
  const guide = String(page.store.get('guide_id') ?? '');
  // One file per partner; the downloader answers a source it has fetched from its cache.
  page.files.download({ url, saveAs: `shoplogoimg/wxlogo${guide}.jpg`, cache: true }).then(
    ({ path }) => (picture = path),
    () => kx.alert(DOWNLOAD_FAILED, 3000),
  );
}

const screen = createPackageScreen({
  footer: '分享好友',
  buttons: [
    { label: '微信好友', cls: 'share-wx', run: shareFriend },
    { label: '我的客户', cls: 'share-customers', run: myCustomer },
  ],
  onClasses: download,
});

function shareFriend(): void {
  wait.tryCount = 0;
  screen.hideSheet();
  waitThen('R1', wait, () => picture, () => void deliver(), { toast: (t, ms) => kx.alert(t, ms), later: (fn, ms) => void setTimeout(fn, ms) });
}

async function deliver(): Promise<void> {
  const out = screen.prepare();
  if (!(await page.wechat.installed())) return kx.alert('当前设备未安装微信客户端', 1000);
  const answer = await page.wechat.page({ scene: 'session', title: out.title, description: out.description, thumb: picture, link: out.link });
  for (const t of readAnswer('W2', page.app.system, answer, 1000).toasts) kx.alert(t.text, t.ms);
}

function myCustomer(): void {
  screen.hideSheet();
  const out = screen.prepare();
  openWindow('select_my_customer', { temp_id: out.tempId, parentWin: page.winName, parentFrame: page.frameName, callback: 'selectCustomer' }, { fullScreen: true });
}

page.expose({ shareFriend, myCustomer });
