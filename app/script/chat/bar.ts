// The chat input bar of the two chat screens: the same text box, emoticon board and send
// button, with the conversation's voice and extras where it asks for them. A text of white
// space only is refused here, once for both.
import { page } from '@platform/page';
import type { ChatBarEvent } from '@platform/api';
import { kx } from './index';
import { EMOTION_DIR } from './emoji';
import { isBlank } from './thread';

export const WGT = EMOTION_DIR.replace(/emotion\/$/, '');

export interface ChatBarOptions {
  /** A text to send, not blank; the open board is already closed. */
  text(text: string): void;
  panel(height: number): void;
  /** Hold-to-talk; absent: text and emoticons only. */
  talk?(phase: 'press' | 'release' | 'slideOut'): void;
  /** The extras board's entries and what a tap on one does. */
  extras?: { titles: readonly (readonly [string, string])[]; pick(index: number): void };
}

export function openChatBar(o: ChatBarOptions): void {
  function onEvent(ev: ChatBarEvent): void {
    switch (ev.kind) {
      case 'send':
        if (ev.text === '') return;
        if (isBlank(ev.text)) {
          kx.alert('请输入内容', 500);
          page.chatbar.setText(ev.text);
          return;
        }
        page.chatbar.fold();
        o.text(ev.text);
        return;
      case 'extra':
        o.extras?.pick(ev.index);
        page.chatbar.fold();
        return;
      case 'talk':
        o.talk?.(ev.phase);
        return;
      case 'panel':
        o.panel(ev.height);
        return;
      case 'error':
        kx.alert('稍后重试', 500);
    }
  }

  page.chatbar.open(
    {
      placeholder: '',
      maxRows: 4,
      emotionPath: EMOTION_DIR,
      sendTitle: '发送',
      ...(o.talk ? { talk: { title: '按住说话', activeTitle: '松开结束' } } : {}),
      pictures: { face: `${WGT}chatBox_face1.png`, add: `${WGT}chatBox_add1.png`, keyboard: `${WGT}chatBox_key1.png`, voice: `${WGT}chat_voice.png` },
      ...(o.extras ? { extras: o.extras.titles.map(([title, picture]) => ({ title, picture: `${WGT}${picture}` })) } : {}),
    },
    onEvent,
  );
}
