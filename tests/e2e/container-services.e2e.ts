// The container's dialogs, stores and HTTP in Chromium, driven from a fixture page.
import { expect, test } from './audit';
import { boot, logOf, openWin, pageFrame, resetSandbox, stack, toasts } from './container-helpers';
import { expectAccessible } from './a11y';

/**
 * The folder of this page matters beyond the boot: tests here open further windows as 'probe', a
 * path resolved against the opener's folder, so moving the start page means changing those too.
 */
const START = 'tests/pages/container/probe';

// Settings such as the latency live on the server, so loading a new page does not undo them.
// resetSandbox asserts that its request succeeded, which stops a test here instead of letting it
// run on leftover state.
test.beforeEach(async ({ page }) => {
  await resetSandbox(page);
});

test.describe('dialogs', () => {
  test('toast, alert, confirm, sheet, amount and menu answer as the screens expect', async ({ page }) => {
    const root = await boot(page, START);
    // The second toast is sent without waiting out the first one's 800 ms. Its expectation passes
    // only when the new text is the content of the one status element.
    await root.evaluate(() => window.probe.dialog.toast({ text: '保存成功', ms: 800 }));
    await expect(page.getByRole('status')).toHaveText('保存成功');
    await root.evaluate(() => window.probe.dialog.toast({ text: '已复制' }));
    await expect(page.getByRole('status')).toHaveText('已复制');
    // The host's list holds both texts in the order sent, including the toast that is no longer on
    // show.
    expect(await toasts(page)).toEqual(['保存成功', '已复制']);

    // Not awaited yet: the promise settles only once the dialog is answered, so waiting here would
    // block the click below. The then() turns alert's empty answer into a value that can be
    // compared.
    const alerted = root.evaluate(() => window.probe.dialog.alert({ text: '无效二维码' }).then(() => 'closed'));
    const alertBox = page.getByRole('dialog', { name: '提示' });
    await expect(alertBox).toContainText('无效二维码');
    await alertBox.getByRole('button', { name: '确定' }).click();
    expect(await alerted).toBe('closed');

    // Answers count the buttons from 1 in the order given, so the first of the two, '去设置', gives
    // 1.
    const confirmed = root.evaluate(() => window.probe.dialog.confirm({ title: '提醒', text: '请先开启相机权限', buttons: ['去设置', '取消'] }));
    await page.getByRole('dialog', { name: '提醒' }).getByRole('button', { name: '去设置' }).click();
    expect(await confirmed).toBe(1);

    const sheet = root.evaluate(() => window.probe.dialog.sheet({ title: '选择性别', buttons: ['男', '女'] }));
    await page.getByRole('button', { name: '女' }).click();
    expect(await sheet).toBe(2);
    // The cancel button counts after the listed ones: three shops take 1 to 3, so '取消' answers 4.
    const cancelled = root.evaluate(() => window.probe.dialog.sheet({ title: '选择门店', buttons: ['一店', '二店', '三店'], cancel: '取消' }));
    await page.getByRole('button', { name: '取消' }).click();
    expect(await cancelled).toBe(4);

    // Unlike the other button dialogs this one answers an object, the button's index with the text
    // as edited. Here '确定' is index 2, whereas in confirm it is 1. The title doubles as the text
    // box's accessible name.
    const amount = root.evaluate(() => window.probe.dialog.amount({ title: '优惠券派发数量', value: '1' }));
    await page.getByRole('textbox', { name: '优惠券派发数量' }).fill('5');
    await page.getByRole('button', { name: '确定' }).click();
    expect(await amount).toEqual({ index: 2, text: '5' });

    // The pop-up menu hangs under its point; a row answers itself, the shade answers nothing.
    const menu = { rect: { x: 350, y: 64 }, entries: [{ title: '地区' }, { title: '时间' }] };
    // The menu is passed as an argument because the callback runs inside the page and cannot see
    // variables of the test.
    const chosen = root.evaluate((m) => window.probe.dialog.menu(m), menu);
    const row = page.getByRole('button', { name: '时间' });
    const box = (await row.boundingBox())!;
    // The point is at x 350, so a row wider than 25 pixels has to reach to the left of it to end
    // by 375. Its top must also lie below the point's y of 64.
    expect(box.x + box.width).toBeLessThanOrEqual(375);
    expect(box.y).toBeGreaterThan(64);
    await row.click();
    expect(await chosen).toEqual({ index: 2, title: '时间' });
    const shaded = root.evaluate((m) => window.probe.dialog.menu(m), menu);
    // The position counts from the dialog element's own corner, so the element with the dialog
    // role has to cover the shade as well as the rows. This spot is far from rows hung under 350,
    // 64.
    await page.getByRole('dialog', { name: '菜单' }).click({ position: { x: 20, y: 500 } });
    expect(await shaded).toBeNull();
  });

  test('each dialog takes the focus, passes the accessibility check, and the back key closes it and gives the focus back', async ({ page }) => {
    const root = await boot(page, START);
    // Gives the page a control of its own that can hold the focus, so the end of each round can
    // check for a definite element by its id.
    await root.evaluate(() => {
      const b = document.createElement('button');
      b.id = 'opener';
      b.textContent = '打开';
      document.body.append(b);
    });
    // A dismissal by the back key answers one more than the number of buttons: 3 for confirm's
    // default two and for the two-button sheet. Amount adds its unchanged text, alert answers
    // undefined and menu null. The const assertion keeps the roles as literals, which getByRole's
    // type needs.
    const cases = [
      { kind: 'alert', opts: { text: '无效二维码' }, title: '提示', focus: { role: 'button', name: '确定' }, dismissed: undefined },
      { kind: 'confirm', opts: { text: '确定删除吗？' }, title: '提示', focus: { role: 'button', name: '确定' }, dismissed: 3 },
      { kind: 'sheet', opts: { title: '选择性别', buttons: ['男', '女'] }, title: '选择性别', focus: { role: 'button', name: '男' }, dismissed: 3 },
      { kind: 'amount', opts: { title: '派发数量', value: '1' }, title: '派发数量', focus: { role: 'textbox', name: '派发数量' }, dismissed: { index: 3, text: '1' } },
      { kind: 'menu', opts: { rect: { x: 350, y: 64 }, entries: [{ title: '地区' }, { title: '时间' }] }, title: '菜单', focus: { role: 'button', name: '地区' }, dismissed: null },
    ] as const;
    for (const c of cases) {
      // Each round starts from the opener, so the focus check at its end does not depend on where
      // the previous dialog left things.
      await root.locator('#opener').focus();
      // evaluate takes a single argument, hence the tuple; kind then picks the dialog method by
      // name.
      const answered = root.evaluate(([kind, opts]) => (window.probe.dialog as unknown as Record<string, (o: unknown) => Promise<unknown>>)[kind]!(opts), [c.kind, c.opts] as const);
      const dialog = page.getByRole('dialog', { name: c.title });
      // Waiting for the focus also ensures that the dialog is up before the accessibility check
      // and before Escape is pressed. The kind labels a failure with its round.
      await expect(dialog.getByRole(c.focus.role, { name: c.focus.name, exact: true }), c.kind).toBeFocused();
      await expectAccessible(page);
      await page.keyboard.press('Escape');
      expect(await answered, c.kind).toEqual(c.dismissed);
      await expect(dialog).toHaveCount(0);
      // Back in the page, on the control that opened it.
      expect(await root.evaluate(() => [document.hasFocus(), document.activeElement?.id]), c.kind).toEqual([true, 'opener']);
    }
  });

  test('one dialog at a time; the hook answers the next ones; a closed page gets no answer', async ({ page }) => {
    const root = await boot(page, START);
    // Both are requested in one task, so the second has to queue. Cancelling the first and
    // accepting the second gives [2, 1]; answers handed to the wrong caller would come out as [1,
    // 2].
    const both = root.evaluate(() => Promise.all([window.probe.dialog.confirm({ text: '一' }), window.probe.dialog.confirm({ text: '二' })]));
    await expect(page.getByRole('dialog')).toHaveCount(1);
    await expect(page.getByRole('dialog')).toContainText('一');
    await page.getByRole('button', { name: '取消' }).click();
    await expect(page.getByRole('dialog')).toContainText('二');
    await page.getByRole('button', { name: '确定' }).click();
    expect(await both).toEqual([2, 1]);

    // Runs in the host page, not in a frame. The prepared answers are used up in order: the sheet
    // takes 2 and the menu takes the object, with nothing clicked.
    await page.evaluate(() => (window as unknown as { __container: { answerNext(...a: unknown[]): void } }).__container.answerNext(2, { index: 1, title: '时间' }));
    expect(await root.evaluate(() => window.probe.dialog.sheet({ buttons: ['a', 'b'] }))).toBe(2);
    expect(await root.evaluate(() => window.probe.dialog.menu({ rect: { x: 350, y: 60 }, entries: [{ title: '地区' }, { title: '时间' }] }))).toEqual({ index: 1, title: '时间' });

    await openWin(root, 'w2', 'probe');
    const w2 = await pageFrame(page, 'w2');
    // An answer that arrived after the close would send reload_data() to root and show in root's
    // log, where it can still be read once w2 is gone. Nothing is returned, so evaluate does not
    // wait for the dialog.
    await w2.evaluate(() => {
      void window.probe.dialog.confirm({ text: '关闭后不应回答' }).then(() => window.probe.call('root', '', 'reload_data();'));
      window.probe.dialog.showProgress({ title: '正在加载中' });
    });
    await expect(page.getByRole('progressbar')).toBeVisible();
    // The timer lets evaluate return first; closing directly would remove the frame in which the
    // call is still running.
    await w2.evaluate(() => void setTimeout(() => window.probe.win.close(), 0));
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(page.getByRole('progressbar')).toHaveCount(0);
    // The log already reads 'ready', so the expectation below would pass at once. The pause gives
    // a stray answer time to arrive.
    await root.evaluate(() => new Promise((r) => setTimeout(r, 50)));
    await expect(logOf(root)).toHaveText(['ready']);
  });
});

test.describe('stores and http', () => {
  test('local store, build switches and credentials round trip; the password is not kept in the clear', async ({ page }) => {
    const root = await boot(page, START);
    // The instanceof checks must run in here, against the page's own constructors. They fail for
    // an object or array that was built in the host's realm and merely handed over.
    const got = await root.evaluate(async () => {
      const s = window.probe.store;
      s.set('manager_id', 297);
      s.set('userData', { Id: 7, Name: '张三' });
      s.set('empty', '');
      s.set('open', true);
      await window.probe.credentials.save({ phone: '13800000001', password: 'tavrok2026' });
      return {
        num: s.get('manager_id'),
        obj: s.get('userData'),
        ownRealm: s.get('userData') instanceof Object && (await window.probe.permissions.check(['camera'])) instanceof Array,
        empty: s.get('empty'),
        flag: s.get('open'),
        absent: s.get('never'),
        more: window.probe.secure.get('turn_More'),
        nosuch: window.probe.secure.get('nosuch'),
        has: await window.probe.credentials.has(),
        pair: await window.probe.credentials.load(),
        system: window.probe.app.system,
        name: window.probe.app.name,
      };
    });
    // Plain values come back as text, 297 as '297' and true as 'true', while an object keeps its
    // structure. A stored empty string stays distinct from a key never set, which gives null; the
    // secure lookup instead answers '' for an unknown name.
    expect(got).toEqual({
      num: '297',
      obj: { Id: 7, Name: '张三' },
      ownRealm: true,
      empty: '',
      flag: 'true',
      absent: null,
      more: 'true',
      nosuch: '',
      has: true,
      pair: { phone: '13800000001', password: 'tavrok2026' },
      system: 'android',
      name: 'TavrokCRM',
    });
    // Spreading copies the entries into a plain object that can be serialised. Both the password
    // and the phone number are searched for, under whatever key they might be.
    const everything = await page.evaluate(() => JSON.stringify({ ...localStorage }));
    expect(everything).not.toContain('tavrok2026');
    expect(everything).not.toContain('13800000001');
    // The pair survives a restart of the host.
    const again = await boot(page, START, '&system=ios');
    // Nothing is saved after this second boot, so the pair can only come from what the first one
    // stored.
    expect(await again.evaluate(() => window.probe.credentials.load())).toEqual({ phone: '13800000001', password: 'tavrok2026' });
    expect(await again.evaluate(() => window.probe.app.system)).toBe('ios');
  });

  test('a credential save its page did not wait for is what the next read gets, even once that page has closed', async ({ page }) => {
    const root = await boot(page, START);
    // The first save is awaited so that an older pair exists. If load overtook the pending second
    // save, it would return 'first-pass'.
    const read = await root.evaluate(async () => {
      await window.probe.credentials.save({ phone: '13800000001', password: 'first-pass' });
      void window.probe.credentials.save({ phone: '13800000002', password: 'second-pass' });
      return window.probe.credentials.load();
    });
    expect(read).toEqual({ phone: '13800000002', password: 'second-pass' });
    await openWin(root, 'saver', 'probe');
    const saver = await pageFrame(page, 'saver');
    // The save is started and the window closes in the next timer task, so finishing the write
    // cannot depend on the page that asked for it.
    await saver.evaluate(() => {
      void window.probe.credentials.save({ phone: '13800000003', password: 'third-pass' });
      setTimeout(() => window.probe.win.close(), 0);
    });
    // Reads from root start only after the saver has left the stack.
    await expect.poll(async () => (await stack(page)).map((w) => w.name)).toEqual(['root']);
    expect(await root.evaluate(() => window.probe.credentials.has())).toBe(true);
    expect(await root.evaluate(() => window.probe.credentials.load())).toEqual({ phone: '13800000003', password: 'third-pass' });
  });

  test('GET and form POST to the sandbox; errors and the time-out answer an HttpError', async ({ page }) => {
    const root = await boot(page, START);
    // A rejection would make evaluate itself throw, so fail() turns it into a plain object. The
    // instanceof test has to be made here too, before the error leaves the page.
    const out = await root.evaluate(async () => {
      const http = window.probe.http;
      const fail = (p: Promise<unknown>) =>
        p.then(
          () => 'no error',
          (e: { name: string; status: number; message: string; constructor: unknown }) => ({ name: e.name, status: e.status, message: e.message, local: e instanceof Error }),
        );
      const get = await http.request({ url: '/_sandbox/health' });
      // Order matters: the latency of 400 ms must be set before the request limited to 100 ms, and
      // cleared again before the ones that follow it.
      const post = await http.request({ url: '/_sandbox/latency', method: 'POST', form: { ms: '400' } });
      const slow = await fail(http.request({ url: '/_sandbox/health', timeoutMs: 100 }));
      await http.request({ url: '/_sandbox/latency', method: 'POST', form: { ms: '0' } });
      const missing = await fail(http.request({ url: '/no/such/address' }));
      const offline = await fail(http.request({ url: 'http://127.0.0.1:9/x' }));
      return { get, post, slow, missing, offline, ownRealm: get instanceof Object };
    });
    expect(out.get).toEqual({ ok: true });
    expect(out.ownRealm).toBe(true);
    expect(out.post).toEqual({ ok: true });
    expect(out.slow).toEqual({ name: 'HttpError', status: 0, message: '网络错误', local: true });
    expect(out.missing).toMatchObject({ name: 'HttpError', status: 404 });
    // A page that closes before its answer arrives is never called back.
    await page.request.post('/_sandbox/latency', { form: { ms: '300' } });
    await openWin(root, 'w2', 'probe');
    const w2 = await pageFrame(page, 'w2');
    // Success and failure both report to root, so either kind of late callback would leave a line
    // in its log.
    await w2.evaluate(() => {
      void window.probe.http.request({ url: '/_sandbox/health' }).then(
        () => window.probe.call('root', '', 'addArr("answered")'),
        () => window.probe.call('root', '', 'addArr("failed")'),
      );
      setTimeout(() => window.probe.win.close(), 0);
    });
    // Twice the 300 ms latency, so the answer has had time to come before root's log is read.
    await root.evaluate(() => new Promise((r) => setTimeout(r, 600)));
    await page.request.post('/_sandbox/latency', { form: { ms: '0' } });
    await expect(logOf(root)).toHaveText(['ready']);
    expect(out.offline).toMatchObject({ status: 0, message: '网络错误' });
  });
});
