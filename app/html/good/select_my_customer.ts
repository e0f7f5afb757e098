// The customer picker of a goods or article share: the chosen customers' OpenIds go back to
// the opener's callback as one JSON list.
import { page } from '@platform/page';
import { formatCall, isIdentifier } from '@platform/calltext';
import { $on, qs } from '@app/script/dom';
import { createChooser } from '@app/script/share/chooser';

/**
 * Takes the limit, the filter and the return address from the page parameters, lets a chooser fill
 * the list, and calls the opener with the choice before closing. The back arrow closes without a
 * call.
 */
const params = page.params;
/**
 * A missing, zero, negative or non-numeric limit becomes 50; 2.7 becomes 2.
 */
const limit = Number(params.maxSelectCount) > 0 ? Math.floor(Number(params.maxSelectCount)) : 50;
const type = Number(params.type) > 0 ? String(params.type) : '1';
const callback = params.callback === undefined || params.callback === '' ? 'selectCustomer' : params.callback;
const parentWin = String(params.parentWin ?? '');
const parentFrame = String(params.parentFrame ?? '');

let finished = false;
function finish(): void {
  // A tap on OK after a single choice has already finished must not call the opener twice.
  if (finished) return;
  finished = true;
  if (parentWin && isIdentifier(callback)) page.call(parentWin, parentFrame || undefined, formatCall(callback, chooser.chosen()));
  page.win.close();
}

const chooser = createChooser({
  path: '/share/GetCustomer',
  fields: { type_ids: String(params.typeids ?? ''), types: type },
  limit,
  endText: '暂无更多数据 (∩_∩)',
  list: qs('#list'),
  end: qs('#end'),
  // With a limit of 1 the first choice finishes at once, without OK.
  onChosen: () => limit === 1 && finish(),
});

page.ready(() => {
  $on(qs('#ok'), 'click', finish);
  $on(qs('#back'), 'click', () => page.win.close());
});
