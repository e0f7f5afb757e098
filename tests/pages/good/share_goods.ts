// A goods list as the share panel's fixture: the sandbox's six demo goods of merchant 11 with
// a checkbox each, and the panel in its goods-list settings; `?kind=packages` gives the
// channel-package settings.
import { html, render } from 'lit-html';
import { page } from '@platform/page';
import { kx } from '@app/script/kx';
import { qs } from '@app/script/dom';
import { createSharePanel } from '@app/script/share/panel';
import { goodsShareSettings, type ShareableGood } from '@app/script/share/goods';

/**
 * Ids must stay unique, as a ticked box is matched to its good by Id alone. Good 104 has no
 * picture, which gives the panel that case as well.
 */
const GOODS: ShareableGood[] = [
  { Id: 101, Name: '有机枸杞礼盒', Url: '/mall/Good/detail.aspx?id=101', Images: ['/upload/goods/101.png'] },
  { Id: 102, Name: '手工红糖姜茶', Url: '/mall/Good/detail.aspx?id=102', Images: ['/upload/goods/102.png'] },
  { Id: 103, Name: '五谷杂粮营养粉', Url: '/mall/Good/detail.aspx?id=103', Images: ['/upload/goods/103.png'] },
  { Id: 104, Name: '云南古树普洱茶饼', Url: '/mall/Good/detail.aspx?id=104', Images: [] },
  { Id: 105, Name: '山茶油', Url: '/mall/Good/detail.aspx?id=105', Images: ['/upload/goods/105.png'] },
  { Id: 906, Name: '青禾精选坚果大礼包（十二种坚果每日一袋）', Url: '/mall/Good/detail.aspx?id=906', Images: ['/upload/goods/906.png'] },
];

/**
 * Holds checkbox values, which are strings, so the numeric Id is converted before each lookup.
 */
const picked = new Set<string>();
/**
 * Passed to the panel as a function, so it reads the ticks at the time of the call. The result
 * follows the list, not the order of ticking: 103 ticked before 101 still gives 101, 103.
 */
const chosen = () => GOODS.filter((g) => picked.has(String(g.Id)));
const kind = page.params.kind === 'packages' ? 'packages' : 'goods';
const panel = createSharePanel(goodsShareSettings(kx, chosen, kind), { kx, container: page, host: qs('#panel') });

render(
  GOODS.map(
    (g) => html`<li class="list-row">
      <label><input type="checkbox" .value=${String(g.Id)} @change=${(e: Event) => {
        const box = e.target as HTMLInputElement;
        if (box.checked) picked.add(box.value);
        else picked.delete(box.value);
      }} />${g.Name}</label>
    </li>`,
  ),
  qs<HTMLElement>('#goods'),
);

qs('#share').addEventListener('click', () => panel.open());
page.expose(panel.exposed);
// With the panel open, the back key closes only the panel; the next press closes the window.
page.on('backKey', () => (panel.isOpen ? panel.close() : page.win.close()));
