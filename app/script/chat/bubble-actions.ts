// What a tap on a bubble does in the two chat screens (the conversation and the reminders): a
// voice plays, a picture opens the viewer, a card opens its page in the web view, a notice opens
// what its link may, and a text's quick links and long press open `chat_opera`.
import { page } from '@platform/page';
import { kx } from './index';
import { bindBubbleTaps } from './taps';
import { noticeTarget } from './thread';
import type { QuickLinkInfo } from './quicklink';
import { openWindow } from '@app/script/windows';
import { isAppPage } from '@app/script/pages';
import { webAddress } from '@app/html/web_container.address';

const SHADE = 'rgba(0,0,0,0.6)';
const OVERLAY = { x: 0, y: 0, w: 'auto', h: 'auto' } as const;

/**
 * A card's page: a path of the mall, or a web address, with or without its scheme (the web
 * view takes "host/path" as http); any other scheme opens nothing.
 */
export function openWeb(url: unknown): void {
  const text = String(url ?? '').trim();
  const address = text.startsWith('/') && !text.startsWith('//') ? new URL(text, kx.wechatUrl).href : webAddress(text);
  if (address) openWindow('web_container', { url: address }, { background: SHADE, opaque: false });
}

/** Downloads a voice once (cached) and plays it; a second tap on the playing bubble stops it. */
function voiceplay(box: HTMLElement, el: HTMLElement, address: string): void {
  page.files.download({ url: address, cache: true }).then(
    ({ path }) => {
      if (el.classList.contains('playing')) {
        el.classList.remove('playing');
        page.audio.stopPlay();
        return;
      }
      box.querySelectorAll('.bubble.voice.playing').forEach((other) => other.classList.remove('playing'));
      el.classList.add('playing');
      page.audio.play(path, () => {
        page.audio.stopPlay();
        el.classList.remove('playing');
      });
    },
    () => kx.alert('下载语音失败，请稍后重试'),
  );
}

/** A tapped notice: its link checked first (a window only for the app's own pages). */
export function NoticeClick(el: HTMLElement): void {
  const bubble = el.closest<HTMLElement>('.bubble');
  const to = noticeTarget(bubble?.dataset.link, bubble?.dataset.param, isAppPage);
  if (!to) return;
  if ('web' in to) openWeb(to.web);
  else openWindow(to.page, to.params, { opaque: false });
}

/** Every bubble tap of a chat box. */
export function bindChatTaps(box: HTMLElement): void {
  bindBubbleTaps(box, {
    voiceplay: (el, address) => voiceplay(box, el, address),
    productClick: (el) => openWeb(el.dataset.link),
    ArticleClick: (el) => openWeb(el.dataset.alink),
    Imageclick: (el) => page.frame.open({ name: 'image_show', url: 'image_show', rect: OVERLAY, params: { url: el.dataset.img ?? '' }, bounce: false, background: SHADE, reload: true }),
    NoticeClick,
  });
}

/** The actions on a text, over the whole chat window. */
export function openOpera(info: QuickLinkInfo): void {
  page.frame.open({ name: 'chat_opera', url: 'chat_opera', rect: OVERLAY, params: { ...info }, bounce: false, background: 'rgba(0,0,0,0.4)', reload: true });
}
