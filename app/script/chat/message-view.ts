// A chat box's messages as bubbles: every kind through the renderers, texts with their quick
// links and emoticons, in rising Id order with repeats dropped, avatars and pictures from the
// image cache.
import { kx } from './index';
import { bubbleFrame, sideOf, type RenderedMessage } from './kinds';
import { createBubbleBox, type BubbleBox } from './bubbles';
import { quickTextBody } from './quicklink';
import { MsgKind, type ChatMessage } from './types';
import defaultUser from '@app/image/chat/default-user.svg';

export interface MessageViewOptions {
  /** The avatar's address of a bubble's writer, or nothing for the default picture. */
  avatarOf(msg: ChatMessage, side: 'left' | 'right'): string | undefined;
  /** The reminders' quick links also know the top-level name `us`. */
  withUs?: boolean;
}

export interface MessageView extends BubbleBox {
  /** Renders one message and puts it in its place; false when its Id is already shown. */
  add(msg: ChatMessage, toBottom: boolean, bound?: string): boolean;
}

function cached(img: HTMLImageElement, path: string | undefined): void {
  if (path) kx.cacheImage(path, (local) => (img.src = local));
}

export function createMessageView(boxEl: HTMLElement, o: MessageViewOptions): MessageView {
  let filling: ChatMessage | null = null;
  const box = createBubbleBox(boxEl, (item) => {
    const head = item.querySelector<HTMLImageElement>('.headerImg');
    if (head && filling) {
      head.src = defaultUser;
      cached(head, o.avatarOf(filling, item.querySelector('.msg-item.left') ? 'left' : 'right'));
    }
    item.querySelectorAll<HTMLImageElement>('img.goodImg[data-img]').forEach((img) => cached(img, img.dataset.img));
    item.querySelectorAll<HTMLImageElement>('img.articleImg[data-src]').forEach((img) => cached(img, img.dataset.src));
  });
  return {
    ...box,
    add(msg, toBottom, bound) {
      let added = false;
      filling = msg;
      kx.messageParser({ ...msg }, (r: RenderedMessage) => {
        const bubble =
          r.MsgType === MsgKind.text && typeof r.MsgContent === 'string'
            ? bubbleFrame(r, sideOf(r), kx.formatDate(r.AddTime), quickTextBody(r.MsgContent, o.withUs))
            : (r.MsgContent as ReturnType<typeof bubbleFrame>);
        added = box.insert(Number(r.Id) || 0, bubble, toBottom, bound);
      });
      filling = null;
      return added;
    },
  };
}
