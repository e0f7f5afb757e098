// The conversation's input bar: texts and emoticons, voice, and the picker windows whose
// callbacks send what was picked. Every message goes out through `send`.
import { page } from '@platform/page';
import { kx, checkState, MsgKind, type ChatHub, type ChatMessage } from '@app/script/chat';
import { openWindow } from '@app/script/windows';
import { outgoing, sentId } from '@app/script/chat/thread';
import { openChatBar, WGT } from '@app/script/chat/bar';
import { qs } from '@app/script/dom';

/**
 * Turns what the input bar and the picker windows deliver into hub messages for one customer.
 * `installComposer` wires the bar and the recorder, and the pickers answer through the functions
 * exposed at its end, which lead back to the inner `send`. A message goes to the hub first and is
 * drawn through `show` once an id comes back; one that fails at the hub is alerted and makes the
 * page reload its history. The caller supplies the connected hub, the drawing and the reload.
 */
export interface Conversation {
  hub: ChatHub;
  openId: string;
  show(msg: ChatMessage): void;
  reload(): void;
  panel(height: number): void;
}

const SELF = { parentWin: 'msg_detail' };
/**
 * The package page reads parentWin, parentFrame and callback from its params to call back into
 * this frame.
 */
const ON_FRAME = { ...SELF, parentFrame: 'msg_detail_con' };
const ON_FRAME_SHORT = { ...SELF, parenFrame: 'msg_detail_con' };
const SHORT_TIP_MS = 1000;

const EXTRAS = [
  ['商品', 'icon-goods.png'],
  ['文章', 'icon-article.png'],
  ['活动', 'icon-goods.png'],
  ['优惠券', 'icon-discount.png'],
  ['快速回复', 'icon-quick.png'],
  ['文案推广', 'icon-promotion.png'],
  ['定制套餐', 'dztc2.png'],
] as const;

const SEXES = ['男性', '女（已婚）', '女（未婚）'];

type CardList = unknown[];

export function installComposer(c: Conversation): void {
  const recordingTip = qs<HTMLImageElement>('#recording');
  const shortTip = qs<HTMLImageElement>('#tooshort');
  recordingTip.src = `${WGT}voice-recording.svg`;
  shortTip.src = `${WGT}voice-short.png`;

  /** Sends one message; resolves true once the hub accepted it and it shows. */
  async function send(kind: number, content: string): Promise<boolean> {
    const text = outgoing(String(content));
    // Built before the hub call, so the bubble carries the time of sending, not that of the reply.
    const local = { FromType: 1, MsgType: kind, MsgContent: text, AddTime: kx.format(new Date(), 'yyyy-MM-dd hh:mm:ss') };
    // A hub that is not ready ends the attempt without a reload; the two failures below do reload.
    if (!checkState(c.hub.state, kx.alert)) return false;
    let result: unknown;
    try {
      result = await c.hub.invoke('guideSendToUser', c.openId, kind, text);
    } catch {
      kx.alert('发送错误，稍候重试');
      c.reload();
      return false;
    }
    const id = sentId(result);
    if (id === null) {
      kx.alert(`发送失败，稍候重试:${String(result)}`);
      c.reload();
      return false;
    }
    c.show({ ...local, Id: id });
    return true;
  }

  // One pick is one message however many entries it holds: three products travel as a single JSON
  // array. An empty pick or a non-array sends nothing.
  const cards = (kind: number) => (list: CardList) => {
    if (Array.isArray(list) && list.length) void send(kind, JSON.stringify(list));
  };
  const sendProducts = cards(MsgKind.goods);
  const sendArticle = cards(MsgKind.article);
  const sendActivity = cards(MsgKind.activity);
  const sendBonus = cards(MsgKind.coupon);
  const sendVoice = (path: string) => void send(MsgKind.voice, path);

  function pick(name: string, url: string, params: Record<string, unknown>, opaque = true): void {
    openWindow(url, params, opaque ? { name } : { name, opaque: false });
  }

  async function packageSheet(): Promise<void> {
    const i = await page.dialog.sheet({ title: '选择性别', buttons: SEXES, cancel: '取消' });
    // The sheet's answer counts from 1, so 2 is the second entry of SEXES and goes out as sex "2";
    // an answer outside 1 to 3 opens nothing.
    if (i >= 1 && i <= SEXES.length) pick('package_send', 'package/package_send', { sex: String(i), ...ON_FRAME, callback: 'selectArticleCallback' }, false);
  }

  // Same order as EXTRAS, because the bar hands over just an index: 4 is the quick reply in both
  // lists. An entry added or moved in one must be added or moved in the other.
  const extraActions: (() => void)[] = [
    () => pick('select-my-products', 'good/mygoods', { maxSelectCount: 8, ...ON_FRAME, callback: 'selectProductCallback', isShare: false }, false),
    () => pick('select-article', 'share/share-article', { ...ON_FRAME_SHORT, callback: 'selectArticleCallback', isShare: false }),
    () => pick('select-activity', 'share/share-activity', { ...ON_FRAME_SHORT, callback: 'selectActivityCallback', isShare: false }),
    () => pick('select-bonus', 'share/share-discount', { ...ON_FRAME_SHORT, callback: 'selectBonusCallback', isShare: false, openId: c.openId }),
    () => pick('quick_reply', 'quick_reply', { ...ON_FRAME_SHORT, callback: 'selectTypeCallback' }),
    () => pick('plan_promoto', 'plan_promoto', { ...ON_FRAME_SHORT, callback: 'selectTypeCallback' }),
    () => void packageSheet(),
  ];

  let recording: Promise<void> | null = null;

  function startVoice(): void {
    recordingTip.classList.remove('hidden');
    // The catch keeps this promise from rejecting, so `endVoice` can await it even when the
    // recorder failed to start.
    recording = page.audio.record().catch(() => {
      recordingTip.classList.add('hidden');
      kx.alert('稍后重试', 500);
    });
  }

  async function endVoice(): Promise<void> {
    // A quick release may come before the recorder has started; waiting here makes the stop follow
    // the start.
    await recording;
    recording = null;
    const take = await page.audio.stopRecord();
    if (!take) return recordingTip.classList.add('hidden');
    // A take of 0.9 seconds shows the short tip and uploads nothing; one of exactly 1 second is
    // uploaded.
    if (take.seconds < 1) {
      recordingTip.classList.add('hidden');
      shortTip.classList.remove('hidden');
      setTimeout(() => shortTip.classList.add('hidden'), SHORT_TIP_MS);
      return;
    }
    try {
      const reply = await kx.upload('voice', take.path);
      sendVoice(reply.path);
    } catch (e) {
      kx.alert(e instanceof Error ? e.message : String(e), 200);
    }
    recordingTip.classList.add('hidden');
  }

  async function sendText(text: string): Promise<void> {
    // Text that did not go out returns to the bar, so the partner can send it again.
    if (!(await send(MsgKind.text, text))) page.chatbar.setText(text);
  }

  openChatBar({
    text: (t) => void sendText(t),
    panel: c.panel,
    talk: (phase) => (phase === 'press' ? startVoice() : void endVoice()),
    extras: { titles: EXTRAS, pick: (i) => extraActions[i]?.() },
  });

  page.expose({
    send: (kind: number, content: string) => void send(kind, content),
    sendProducts,
    sendArticle,
    sendActivity,
    sendBonus,
    sendVoice,
    selectProductCallback: sendProducts,
    selectArticleCallback: sendArticle,
    selectActivityCallback: sendActivity,
    selectBonusCallback: sendBonus,
    // Sends just the first entry's txt, and through `send` directly, so a failure does not put the
    // text into the bar.
    selectTypeCallback: (list: { txt?: unknown }[]) => {
      if (Array.isArray(list) && list.length) void send(MsgKind.text, String(list[0]?.txt ?? ''));
    },
    changeGuiderCallback: (list: { gname?: unknown }[]) => {
      if (Array.isArray(list) && list.length) kx.alert(`已为您转接合伙人---${String(list[0]?.gname ?? '')}`);
    },
  });
}
