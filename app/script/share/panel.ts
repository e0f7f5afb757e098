// The one share panel: a sheet of channels over the page, the thumbnail it prepares, the
// text and customer steps, and the share log. A page creates it with its settings and
// exposes `panel.exposed` so the markup and the pickers can reach it by name.
import { html, render, nothing } from 'lit-html';
import type { Container, ShareResult } from '@platform/api';
import type { Kx } from '@app/script/kx/kx';
import { openWindow } from '@app/script/windows';
import { absolutePicture, fileStamp, readAnswer, type Outcome } from './rules';
import { downloadThumb } from './thumb';
import { waitThen, type WaitState } from './wait';
import type { Channel, ShareContent, SharePanelSettings } from './types';
import './panel.css';

/**
 * The order of the sheet comes from `settings.channels`, not from this table. Each `fn` equals the
 * key under which `exposed` offers the same channel, so the two must be renamed together.
 */
const LABELS: Record<Channel, { label: string; fn: string; cls: string }> = {
  friend: { label: '微信好友', fn: 'shareFriend', cls: 'share-wx' },
  zone: { label: '微信朋友圈', fn: 'shareZone', cls: 'share-moments' },
  qfriend: { label: 'QQ好友', fn: 'shareQFriend', cls: 'share-qq' },
  qzone: { label: 'QQ空间分享', fn: 'shareQZone', cls: 'share-qq' },
  weibo: { label: '微博分享', fn: 'shareWeiBo', cls: 'share-weibo' },
  copy: { label: '复制链接', fn: 'copyLink', cls: 'share-copy' },
  customers: { label: '我的客户', fn: 'myCustomer', cls: 'share-customers' },
};

/**
 * weibo and customers have no entry, so saveLog gets undefined for them and sends nothing. copy is
 * 0, which is why saveLog compares with undefined and does not test for a falsy value.
 */
const LOG_TYPE: Partial<Record<Channel, number>> = { copy: 0, friend: 1, zone: 2, qfriend: 3, qzone: 4 };
const DOWNLOAD_FAILED = '下载图片失败，请稍后重试';

export interface SharePanel {
  open(): void;
  /** For a panel whose thumbnail is made once: take the content and start the thumbnail now. */
  prepare(): void;
  /** Fills the title box. */
  setTitle(text: string): void;
  close(): void;
  /** The functions a page exposes by name: the channels, the text and customer callbacks, hidePop. */
  exposed: Record<string, (...args: never[]) => unknown>;
  readonly isOpen: boolean;
  /** The title box's text as it reads now. */
  title(): string;
}

export interface PanelDeps {
  kx: Kx;
  container: Container;
  /** Where the sheet is drawn. */
  host: HTMLElement;
  /** Extra channels of the page's own, drawn before the standard channel `before`, else after them all. */
  extra?: { label: string; cls: string; run(): void; before?: Channel }[];
}

export function createSharePanel(settings: SharePanelSettings, deps: PanelDeps): SharePanel {
  const { kx, container: c, host } = deps;
  // Read once at creation, so a later change of either setting does not reach this panel. Only the
  // exact text "false" hides a channel; any other value leaves it shown.
  const hidden = { qq: c.secure.get('turn_QQ') === 'false', weibo: c.secure.get('turn_WeiBo') === 'false' };
  const wait: WaitState = { tryCount: 0 };
  let isOpen = false;
  // Number of the latest prepare(). Each download carries the number it started with: if download
  // 1 ends after a second prepare() made this 2, its path or failure is dropped and cannot replace
  // the newer thumbnail.
  let opening = 0;
  let content: ShareContent | null = null;
  let imageUrl = '';
  let shareThumbUrl = '';
  let titleText = '';
  // What runs when a text picker answers through `selectTextCallback`. goodsTextStep and brandText
  // both set it before they ask for texts, so the answer meets the step that was started last.
  let textCallback: (r?: unknown) => void = () => {};
  const toast = (text: string, ms?: number) => kx.alert(text, ms);
  const later = (fn: () => void, ms: number) => void setTimeout(fn, ms);

  // The turn_QQ setting hides both QQ channels together. This governs drawing only: the functions
  // in `exposed` go to runChannel without asking it.
  const visible = (ch: Channel) => !((ch === 'qfriend' || ch === 'qzone') && hidden.qq) && !(ch === 'weibo' && hidden.weibo);

  function draw(): void {
    const t = settings.title;
    // `nothing` leaves the maxlength attribute out when no limit is set. The limit applies to the
    // single-line box only.
    const box = t.multiline
      ? html`<textarea id="i_title" class="i_title" aria-label="分享标题" placeholder=${t.placeholder} .value=${titleText} @input=${onTitle}></textarea>`
      : html`<input id="i_title" class="i_title" aria-label="分享标题" placeholder=${t.placeholder} maxlength=${t.maxLength ?? nothing} .value=${titleText} @input=${onTitle} />`;
    render(
      html`<div class="mask" id="mask" ?hidden=${!isOpen} @click=${onMask}>
        <div class="share-panel" role="dialog" aria-label="分享">
          <div class="share-title">${box}${t.textLink ? html`<button type="button" class="text-link" @click=${() => brandText()}>文案</button>` : nothing}</div>
          <ul class="share-channels">
            ${settings.channels.filter(visible).map(
              (ch) =>
                html`${extras(ch)}<li><button type="button" class="channel ${LABELS[ch].cls}" @click=${() => runChannel(ch)}><span class="channel-icon" aria-hidden="true"></span>${LABELS[ch].label}</button></li>`,
            )}
            ${extras(undefined)}
          </ul>
        </div>
      </div>`,
      host,
    );
  }

  /** The page's own channels drawn before `ch` (undefined: those drawn last). */
  function extras(ch: Channel | undefined) {
    // An extra whose `before` channel is not shown moves to the last group instead of vanishing:
    // with weibo hidden, one marked `before: 'weibo'` is drawn at the end.
    const shown = new Set(settings.channels.filter(visible));
    return (deps.extra ?? [])
      .filter((x) => (ch === undefined ? !x.before || !shown.has(x.before) : x.before === ch))
      .map((x) => html`<li><button type="button" class="channel ${x.cls}" @click=${() => (close(), x.run())}><span class="channel-icon" aria-hidden="true"></span>${x.label}</button></li>`);
  }

  // Stores the typed text for delivery and for title(). No redraw is needed, because the box
  // already shows it.
  function onTitle(ev: Event): void {
    titleText = (ev.target as HTMLInputElement).value;
  }

  // Clicks inside the sheet bubble up to the mask too; only one that landed on the mask itself has
  // equal target and currentTarget.
  function onMask(ev: Event): void {
    if (ev.target === ev.currentTarget) close();
  }

  function setScrollLock(on: boolean): void {
    if (settings.scrollLock === false) return;
    document.documentElement.classList.toggle('share-locked', on);
  }

  /** Takes what is shared now and starts its thumbnail; a title kept `once` is not replaced. */
  function prepare(): void {
    content = settings.content();
    if (!settings.title.once) titleText = content.names;
    // The number must rise before makeThumb receives it, and the old thumbnail must be cleared
    // before that call as well, because makeThumb sets the fallback at once when there is no
    // picture.
    opening += 1;
    shareThumbUrl = '';
    imageUrl = absolutePicture(content.picture, kx.adminUrl);
    makeThumb(imageUrl, opening);
    draw();
  }

  function open(): void {
    // With `thumb.once` the content and thumbnail of the page's own prepare() call are reused.
    // Otherwise every opening takes them anew, before onOpen runs, so a title set from onOpen is
    // not overwritten.
    if (!settings.thumb.once) prepare();
    isOpen = true;
    setScrollLock(true);
    draw();
    settings.onOpen?.();
  }

  // Repeated calls do nothing, which matters because runChannel closes before copyLink and
  // myCustomer close again. Content and a running download are kept, since the chosen channel
  // still needs them.
  function close(): void {
    if (!isOpen) return;
    isOpen = false;
    setScrollLock(false);
    draw();
  }

  function thumbFailed(token: number): void {
    const f = settings.thumb.failure;
    // The number is checked again here because a new prepare() may have come during the delay; the
    // old failure must not close the sheet or show its toast then.
    const fail = () => {
      if (token !== opening) return;
      if (!f.keepOpen) close();
      toast(f.text ?? DOWNLOAD_FAILED, f.ms);
    };
    if (f.delayMs > 0) later(fail, f.delayMs);
    else fail();
  }

  function makeThumb(url: string, token: number): void {
    const th = settings.thumb;
    if (!url) {
      shareThumbUrl = th.fallback;
      return;
    }
    downloadThumb(c, url, { folder: th.folder, ext: th.ext, name: th.name, sizeRule: th.sizeRule, format: kx.format }).then(
      // "" when the compression failed: the channels that need one end in the wait rule's failure
      (path) => {
        if (path && token === opening) shareThumbUrl = path;
      },
      () => token === opening && thumbFailed(token),
    );
  }

  function show(outcome: Outcome, ch: Channel): void {
    // The first toast shows now and later ones from zero-delay timers, in list order. A QQ answer
    // of 10000 under Q1 thus shows "分享失败" and then the reason.
    outcome.toasts.forEach((t, i) => (i === 0 ? toast(t.text, t.ms) : later(() => toast(t.text, t.ms), 0)));
    if (outcome.log) saveLog(ch);
  }

  function saveLog(ch: Channel): void {
    const log = settings.log;
    const type = LOG_TYPE[ch];
    if (!log || type === undefined || log.skip.includes(ch) || !content) return;
    kx.get('/share/log', { sharetype: String(type), sharecontenttype: String(log.contentType), sharecontentid: content.ids }, () => {});
  }

  // Copying and customers need no thumbnail, so they leave before the text step and the wait. For
  // the rest, `go` resets the shared try count, so waits used up by an earlier share do not
  // shorten this one.
  function runChannel(ch: Channel): void {
    close();
    if (ch === 'copy') return copyLink();
    if (ch === 'customers') return myCustomer();
    const go = () => {
      wait.tryCount = 0;
      share(ch);
    };
    if (settings.goodsText) goodsTextStep(go);
    else go();
  }

  function share(ch: Channel): void {
    const needsPicture = (ch === 'qfriend' || ch === 'qzone') && !settings.qqSendsThumb;
    // The value is passed as a function so that each look reads the current variable and notices a
    // download that finished in between. QQ normally waits on the picture's own address, which
    // prepare() has already set.
    waitThen(settings.wait, wait, () => (needsPicture ? imageUrl : shareThumbUrl), () => void deliver(ch), { toast, later }, settings.waitToasts?.[ch]);
  }

  async function deliver(ch: Channel): Promise<void> {
    if (!content) return;
    // Held before the first await, so a prepare() during the client check does not change the link
    // and descriptions being sent.
    const cc = content;
    const system = c.app.system;
    const r = settings.results;
    if (ch === 'friend' || ch === 'zone') {
      if (!(await c.wechat.installed())) return toast('当前设备未安装微信客户端', 1000);
      let answer: ShareResult;
      // `pictureShares` changes only the timeline here; a friend still gets the page card. An
      // empty result from redownload() ends the share without another toast, as it has shown one
      // itself.
      if (ch === 'zone' && settings.pictureShares) {
        const image = await redownload();
        if (!image) return;
        answer = await c.wechat.picture({ scene: 'timeline', image, thumb: shareThumbUrl });
      } else {
        answer = await c.wechat.page({ scene: ch === 'friend' ? 'session' : 'timeline', title: titleText, description: cc.description, thumb: shareThumbUrl, link: cc.link });
      }
      return show(readAnswer(r.wechat, system, answer, r.wechatMs), ch);
    }
    if (ch === 'qfriend' || ch === 'qzone') {
      if (!(await c.qq.installed())) return toast('当前设备未安装QQ客户端', 1000);
      // The same choice as in share(), so what was waited for is what is sent. Change both
      // together.
      const picture = settings.qqSendsThumb ? shareThumbUrl : imageUrl;
      const answer = await c.qq.link({ to: ch === 'qfriend' ? 'friend' : 'zone', link: cc.link, title: titleText, description: cc.qqDescription ?? cc.description, picture });
      return show(readAnswer(r.qq, system, answer), ch);
    }
    // Only weibo gets this far: the branches above return, and runChannel has already diverted
    // copy and customers.
    if (!(await c.weibo.installed())) return toast('当前设备未安装微博客户端', 1000);
    let answer: ShareResult;
    if (settings.pictureShares) {
      const image = await redownload();
      if (!image) return;
      answer = await c.weibo.picture({ text: cc.weiboText, image });
    } else {
      answer = await c.weibo.page({ text: cc.weiboText, title: titleText, description: cc.description, thumb: shareThumbUrl, link: cc.link });
    }
    show(readAnswer(r.weibo, system, answer), ch);
  }

  /** The picture itself, fetched again into the thumbnail's folder; "" after a failure. */
  async function redownload(): Promise<string> {
    const th = settings.thumb;
    try {
      const { path } = await c.files.download({ url: imageUrl, saveAs: `${th.folder}/${fileStamp(kx.format)}.${th.ext}`, cache: true });
      return path;
    } catch {
      toast(DOWNLOAD_FAILED, 500);
      return '';
    }
  }

  function copyLink(): void {
    close();
    // Content not yet taken and content with an empty link both end in the same failure toast.
    const link = content?.link ?? '';
    if (!link) {
      toast('初始化失败，请稍后再尝试');
      return;
    }
    c.clipboard.setText(link).then(
      () => {
        toast('复制到剪切板成功');
        saveLog('copy');
      },
      (e: unknown) => toast(e instanceof Error && e.message ? e.message : '复制失败'),
    );
  }

  function goodsTextStep(go: () => void): void {
    // Set before the request, so it is in place when the picker calls back. The picker's argument
    // is dropped: its answer only lets the share go on. With no texts to choose from, the share
    // goes on directly.
    textCallback = () => go();
    kx.loading();
    kx.get(
      '/good/goodtext',
      { goodId: content?.ids ?? '' },
      (texts: unknown) => {
        kx.loaded();
        if (Array.isArray(texts) && texts.length) openWindow('select_product_text', { texts, parentWin: c.winName, parentFrame: c.frameName, callback: 'selectTextCallback' });
        else go();
      },
      () => kx.loaded(),
      () => kx.loaded(),
    );
  }

  function brandText(): void {
    // Clears the step left by an earlier goodsTextStep; otherwise choosing a brand text would
    // start that old share again.
    textCallback = () => {};
    kx.loading();
    kx.get(
      '/mall/brand_text',
      {},
      (texts: unknown) => {
        kx.loaded();
        if (Array.isArray(texts) && texts.length) openWindow('select_brand_text', { texts, parentWin: c.winName, parentFrame: c.frameName, callback: 'selectTextCallback' });
        else toast('没有可选择的文案', 3000);
      },
      () => kx.loaded(),
      () => kx.loaded(),
    );
  }

  function myCustomer(): void {
    close();
    const h = settings.customers;
    if (!h) return;
    const count = settings.content().count;
    // The limit itself is allowed: with a limit of 1, a count of 1 passes and 2 shows `over`.
    // Content is stored only after both checks, for selectCustomer to read its ids when the picker
    // answers.
    if (count > h.limit) return toast(h.over, 600);
    if (count < 1) return toast(h.none, 600);
    content = settings.content();
    const params = { maxSelectCount: 50, parentWin: c.winName, parentFrame: c.frameName, callback: 'selectCustomer', typeids: content.ids, type: h.type };
    openWindow(h.picker ?? 'select_my_customer', params, { name: 'select_my_customer' });
  }

  function selectCustomer(customers: unknown): void {
    // Anything but an array counts as nobody chosen. Customers [3, 7] are sent as "3,7".
    const list = Array.isArray(customers) ? customers.map(String) : [];
    const h = settings.customers;
    if (!h) return;
    if (!list.length) return toast('没有选择客户', 1000);
    c.dialog.confirm({ title: '提示', text: h.confirm(list.length), buttons: ['确定', '取消'] }).then((i) => {
      // Buttons are numbered from 1, so 1 is "确定"; every other answer counts as cancelled.
      if (i !== 1) return toast('您已取消发送', 1000);
      const { path, form } = h.send(content?.ids ?? '', list.join(','));
      kx.post(path, form, () => toast('发送成功', 1000));
    });
  }

  draw();
  // Channel entries go through runChannel, so a call by name closes the sheet and takes the text
  // step just as a tap does. `selectTextCallback` and `selectCustomer` are also passed to the
  // pickers as text and must keep matching.
  const exposed: Record<string, (...args: never[]) => unknown> = {
    shareFriend: () => runChannel('friend'),
    shareZone: () => runChannel('zone'),
    shareQFriend: () => runChannel('qfriend'),
    shareQZone: () => runChannel('qzone'),
    shareWeiBo: () => runChannel('weibo'),
    copyLink: () => runChannel('copy'),
    myCustomer: () => runChannel('customers'),
    brand_text: () => brandText(),
    selectTextCallback: (r?: unknown) => textCallback(r),
    selectCustomer: (list: unknown) => selectCustomer(list),
    hidePop: () => close(),
  };
  return {
    open,
    prepare,
    setTitle(text: string) {
      titleText = text;
      draw();
    },
    close,
    exposed,
    // A getter, because a plain property would keep the value from creation, which is false.
    get isOpen() {
      return isOpen;
    },
    title: () => titleText,
  };
}
