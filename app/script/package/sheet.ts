// The package's sheet: a shade over the screen with the name and description boxes that the
// registration fills, and the page's buttons. It wears the share panel's look.
import { html, render } from 'lit-html';
import '@app/script/share/panel.css';

export interface SheetButton {
  label: string;
  cls: string;
  run(): void;
}

export interface PackageSheet {
  show(): void;
  hide(): void;
  fill(name: string, remark: string): void;
  /** The boxes' texts as they read now. */
  values(): { name: string; remark: string };
}

export function createPackageSheet(host: HTMLElement, buttons: SheetButton[]): PackageSheet {
  let open = false;
  let name = '';
  let remark = '';

  function draw(): void {
    render(
      html`<div class="mask" id="mask" ?hidden=${!open} @click=${(ev: Event) => ev.target === ev.currentTarget && hide()}>
        <div class="share-panel pkg-sheet" role="dialog" aria-label="分享套餐">
          <input class="i_title" id="pkg-name" aria-label="分享名称" placeholder="点击编辑分享名称" .value=${name} @input=${(ev: Event) => (name = (ev.target as HTMLInputElement).value)} />
          <textarea class="i_title" id="pkg-remark" aria-label="分享简介" placeholder="点击编辑分享简介" .value=${remark} @input=${(ev: Event) => (remark = (ev.target as HTMLTextAreaElement).value)}></textarea>
          <ul class="share-channels">
            ${buttons.map((b) => html`<li><button type="button" class="channel ${b.cls}" @click=${() => b.run()}><span class="channel-icon" aria-hidden="true"></span>${b.label}</button></li>`)}
          </ul>
        </div>
      </div>`,
      host,
    );
  }

  function hide(): void {
    open = false;
    draw();
  }

  draw();
  return {
    show() {
      open = true;
      draw();
    },
    hide,
    fill(n, r) {
      name = n;
      remark = r;
      draw();
    },
    values: () => ({ name, remark }),
  };
}
