// The custom package's chat page: the item screen, whose sheet hands the package to the
// conversation as one card and closes.
import { page } from '@platform/page';
import { formatCall, isIdentifier } from '@platform/calltext';
import { createPackageScreen } from '@app/script/package/screen';

const CLOSE_MS = 500;

const screen = createPackageScreen({ footer: '已选好', buttons: [{ label: '发送客户', cls: 'share-customers', run: sendCustomer }] });

function sendCustomer(): void {
  screen.hideSheet();
  const cards = screen.card(screen.prepare());
  const win = String(page.params.parentWin ?? '');
  const frame = String(page.params.parentFrame ?? '');
  const callback = page.params.callback;
  if (win && isIdentifier(callback)) page.call(win, frame || undefined, formatCall(callback, cards));
  setTimeout(() => page.win.close(), CLOSE_MS);
}
