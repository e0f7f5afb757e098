// One health article: its web page in the frame `articlePage` under the bar, and "分享" to the
// WeChat moments with the thumbnail as far as it is made.
import { page } from '@platform/page';
import '@app/script/rootfont';
import { kx } from '@app/script/kx';
import { $on, qs } from '@app/script/dom';
import { readAnswer } from '@app/script/share/rules';
import { downloadThumb } from '@app/script/share/thumb';
import { webAddress } from '../web_container.address';

interface HealthDetail {
  Title?: unknown;
  Summary?: unknown;
  CoverImage?: unknown;
  Url?: unknown;
}

const text = (v: unknown) => (v === null || v === undefined ? '' : String(v));
let article: { Title: string; Summary: string; Url: string; CoverImage: string } | null = null;
let thumb = '';

/** The address when it already is a web address: unlike the web view, no scheme is put in front. */
const articleAddress = (raw: string): string | null => (/^https?:\/\//i.test(raw) ? webAddress(raw) : null);

function show(d: HealthDetail): void {
  article = { Title: text(d.Title), Summary: text(d.Summary), Url: text(d.Url), CoverImage: text(d.CoverImage) };
  const url = articleAddress(article.Url);
  if (url) page.frame.open({ name: 'articlePage', url, rect: { x: 0, y: qs('#bar').offsetHeight, w: 'auto', h: 'auto' }, bounce: false });
  else qs('#refused').classList.remove('hidden');
  // The cover as the server gave it, without the file host in front.
  if (article.CoverImage) {
    downloadThumb(page, article.CoverImage, { folder: 'shareimg', ext: 'jpg', sizeRule: true, format: kx.format }).then(
      (path) => (thumb = path),
      () => kx.alert('下载图片失败，请稍后重试', 3000),
    );
  }
}

async function share(): Promise<void> {
  if (!article) return;
  if (!(await page.wechat.installed())) return kx.alert('当前设备未安装微信客户端', 1000);
  const answer = await page.wechat.page({ scene: 'timeline', title: article.Title, description: article.Summary, thumb, link: article.Url });
  for (const t of readAnswer('W1', page.app.system, answer, 1000).toasts) kx.alert(t.text, t.ms);
}

page.ready(() => {
  $on(qs('#back'), 'click', () => page.win.close());
  $on(qs('#share'), 'click', () => void share());
  kx.get('/share/article_health_detail', { id: page.params.id }, (d: unknown) => {
    if (d && typeof d === 'object') show(d as HealthDetail);
  });
});
