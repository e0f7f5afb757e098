// The container layer in Chromium: windows, frames, groups, call texts and events, driven
// from small fixture pages.
import { expect, test } from './audit';
import { boot, logOf, openWin, pageFrame, resetSandbox, stack } from './container-helpers';

/**
 * Windows opened from this page as 'probe' or 'sub/probe' resolve against its folder, container,
 * so the paths expected below depend on where it lies.
 */
const START = 'tests/pages/container/probe';

// A slow fault set by one test is held by the server, not by the page, so it has to be cleared
// before the next test boots.
test.beforeEach(async ({ page }) => {
  await resetSandbox(page);
});

test.describe('windows', () => {
  test('open under a name with params, resolve paths against the opener folder, refuse paths outside', async ({ page }) => {
    const root = await boot(page, START);
    // #who reads window name, frame name and params as JSON, separated by bars; the root page has
    // neither a frame name nor params.
    await expect(root.locator('#who')).toHaveText('root||{}');
    await openWin(root, 'w2', 'sub/probe', { init: true, code: 0, list: [1, 'a'] });
    const w2 = await pageFrame(page, 'w2');
    await expect(w2.locator('#who')).toHaveText('w2||{"init":true,"code":0,"list":[1,"a"]}');
    // #who shows only the JSON text, so this checks the values as page code meets them: a real
    // array, and 0 as a number rather than '0'.
    expect(await w2.evaluate(() => Array.isArray(window.probe.params.list) && window.probe.params.code === 0)).toBe(true);
    // From container/sub/probe: "../probe" is container/probe, "/container/light" is from the root.
    await openWin(w2, 'w3', '../probe');
    await openWin(w2, 'w4', '/container/probe');
    // From container/sub, three steps up leave the root; the others try it through a leading
    // slash, a full address, one without a scheme and an empty path. All use the name 'bad', so
    // its absence from the stack proves each was refused. A refusal must not throw, or openWin
    // would reject.
    for (const url of ['../../../index', '/../app/html/x', 'https://example.com/x', '//example.com/x', '']) await openWin(w2, 'bad', url);
    await expect.poll(async () => (await stack(page)).map((w) => `${w.name}:${w.path}`)).toEqual(['root:container/probe', 'w2:container/sub/probe', 'w3:container/probe', 'w4:container/probe']);
    // Params never travel in the address.
    expect(await w2.evaluate(() => location.search)).toBe('');
  });

  test('reopening brings a window forward unchanged, or rebuilds it with new params when reloaded', async ({ page }) => {
    const root = await boot(page, START);
    await openWin(root, 'w2', 'probe', { n: 1 });
    let w2 = await pageFrame(page, 'w2');
    // Marks this instance of the page: a rebuilt one would start its log again with 'ready' alone.
    await w2.evaluate(() => window.note('kept'));
    await openWin(w2, 'w3', 'probe');
    await pageFrame(page, 'w3');
    // Without reload the new params are dropped: w2 moves above w3, but still shows n as 1 and
    // keeps its log.
    await openWin(root, 'w2', 'probe', { n: 2 });
    await expect.poll(async () => (await stack(page)).map((w) => w.name)).toEqual(['root', 'w3', 'w2']);
    await expect(logOf(w2)).toHaveText(['ready', 'kept']);
    await expect(w2.locator('#who')).toHaveText('w2||{"n":1}');
    await openWin(root, 'w2', 'probe', { n: 3 }, { reload: true });
    // Look the frame up again, since a rebuild need not keep the old one. The retrying text check
    // below also covers a lookup that still met the page from before the reload.
    w2 = await pageFrame(page, 'w2');
    await expect(w2.locator('#who')).toHaveText('w2||{"n":3}');
    await expect(logOf(w2)).toHaveText(['ready']);
    expect((await stack(page)).map((w) => w.name)).toEqual(['root', 'w3', 'w2']);
  });

  test('close self, by name, an absent name; closing the last window goes to the background', async ({ page }) => {
    const root = await boot(page, START);
    await openWin(root, 'a', 'probe');
    await openWin(root, 'b', 'probe');
    const b = await pageFrame(page, 'b');
    // Closing an unknown name does nothing; in particular it must not fall back to closing the
    // caller, which stays in the stack checked below.
    await b.evaluate(() => window.probe.win.close('nope'));
    await b.evaluate(() => window.probe.win.close('a'));
    await expect.poll(async () => (await stack(page)).map((w) => w.name)).toEqual(['root', 'b']);
    // Deferred so that evaluate returns before the window that is running it goes away.
    await b.evaluate(() => void setTimeout(() => window.probe.win.close(), 0));
    await expect.poll(async () => (await stack(page)).map((w) => w.name)).toEqual(['root']);
    // The last window is not removed. The host covers itself with a button instead, and clicking
    // that brings back the same root, still the only entry in the stack.
    await root.evaluate(() => void setTimeout(() => window.probe.win.close(), 0));
    const cover = page.getByRole('button', { name: /在后台运行/ });
    await expect(cover).toBeVisible();
    await cover.click();
    await expect(cover).toBeHidden();
    await pageFrame(page, 'root');
    expect((await stack(page)).map((w) => w.name)).toEqual(['root']);
  });
});

test.describe('frames and groups', () => {
  test('a frame sits at its rect, can be hidden and moved, closes itself or by name', async ({ page }) => {
    const root = await boot(page, START);
    // A width of 'auto' runs from x to the right edge: on a screen 375 wide, x 10 gives 365.
    await root.evaluate(() => window.probe.frame.open({ name: 'ov', url: 'probe', rect: { x: 10, y: 50, w: 'auto', h: 200 }, params: { p: 1 }, background: 'rgba(0,0,0,0.5)' }));
    const ov = await pageFrame(page, 'root', 'ov');
    await expect(ov.locator('#who')).toHaveText('root|ov|{"p":1}');
    const box = page.locator('.frame[data-name="ov"]');
    // Measured rather than written as a number, so the expected sizes follow the viewport.
    const screen = (await page.locator('#screen').boundingBox())!;
    expect(await box.boundingBox()).toEqual({ x: 10, y: 50, width: screen.width - 10, height: 200 });
    // A new height alone leaves the frame where it stands.
    await root.evaluate(() => window.probe.frame.set('ov', { rect: { h: 120 } }));
    // boundingBox reads once and does not retry, so a set has to be applied by the time its
    // evaluate resolves. Only the height was given; x, y and width must keep their values.
    expect(await box.boundingBox()).toEqual({ x: 10, y: 50, width: screen.width - 10, height: 120 });
    await root.evaluate(() => window.probe.frame.set('ov', { hidden: true }));
    await expect(box).toBeHidden();
    // Showing and moving go in one call. From y 0 a height of 'auto' fills the screen.
    await root.evaluate(() => window.probe.frame.set('ov', { hidden: false, rect: { x: 0, y: 0, w: 100, h: 'auto' } }));
    expect(await box.boundingBox()).toEqual({ x: 0, y: 0, width: 100, height: screen.height });
    // A frame page opens its frames in its own window; closing self and an absent name.
    await ov.evaluate(() => window.probe.frame.open({ name: 'ov2', url: 'probe' }));
    // Found as root#ov2, which shows that a frame opened by a frame belongs to the window and is
    // not nested in its opener.
    await pageFrame(page, 'root', 'ov2');
    await root.evaluate(() => window.probe.frame.close('absent'));
    await ov.evaluate(() => void setTimeout(() => window.probe.frame.close(), 0));
    // Only ov went. The frame it had opened outlives it, and closing the absent name removed
    // nothing.
    await expect.poll(async () => (await stack(page))[0].frames.map((f) => f.name)).toEqual(['ov2']);
  });

  test('a group preloads, reports its index on opening and on every swipe or setIndex', async ({ page }) => {
    const root = await boot(page, START);
    // The callback runs in the root page, so each report becomes a line in root's log and can be
    // counted in order with the rest.
    await root.evaluate(() =>
      window.probe.group.open(
        {
          name: 'g',
          rect: { x: 0, y: 40, w: 'auto', h: 400 },
          index: 0,
          preload: 1,
          frames: ['g0', 'g1', 'g2'].map((name, i) => ({ name, url: 'probe', params: { i } })),
        },
        (ev) => window.note(`change ${ev.index}`),
      ),
    );
    await expect(logOf(root)).toHaveText(['ready', 'change 0']);
    // With index 0 and a preload of 1 only the direct neighbour g1 is loaded. Once it is ready, g2
    // must still not exist.
    await pageFrame(page, 'root', 'g1');
    expect(page.frames().some((f) => f.name() === 'root#g2')).toBe(false);
    // Swipe left with the mouse inside the current frame.
    const swipe = async (dx: number) => {
      // The press starts inside the group, which spans y 40 to 440. Intermediate steps give the
      // page a run of moves to follow, and the drift of 4 pixels down stays small beside the 150
      // sideways.
      await page.mouse.move(250, 250);
      await page.mouse.down();
      await page.mouse.move(250 + dx / 2, 252, { steps: 3 });
      await page.mouse.move(250 + dx, 254, { steps: 3 });
      await page.mouse.up();
    };
    await swipe(-150);
    await expect(logOf(root)).toHaveText(['ready', 'change 0', 'change 1']);
    await root.evaluate(() => window.probe.group.setIndex('g', 2));
    const g2 = await pageFrame(page, 'root', 'g2');
    await expect(g2.locator('#who')).toHaveText('root|g2|{"i":2}');
    // Setting the index it already has must not report again: the log below holds 'change 2' once.
    await root.evaluate(() => window.probe.group.setIndex('g', 2));
    await swipe(-150); // nothing to the right of the last frame
    await swipe(150);
    // The swipe past the last frame leaves no line either, so the one to the right is the next
    // report and goes from 2 back to 1.
    await expect(logOf(root)).toHaveText(['ready', 'change 0', 'change 1', 'change 2', 'change 1']);
    await root.evaluate(() => window.probe.group.set('g', { swipe: false }));
    await swipe(150);
    // Had the swipe still counted, the index would have gone from 1 to 0.
    await expect.poll(async () => (await stack(page))[0].groups[0].index).toBe(1);
    // A hidden group shows nothing (that it takes no swipe: container-gestures.e2e.ts).
    await root.evaluate(() => window.probe.group.set('g', { hidden: true, swipe: true }));
    await expect(page.locator('.group[data-name="g"]')).toBeHidden();
    await root.evaluate(() => window.probe.group.set('g', { hidden: false }));
    await expect(page.locator('.group[data-name="g"]')).toBeVisible();
    // Closing a group twice, or one never opened, must neither throw nor report.
    await root.evaluate(() => {
      window.probe.group.close('g');
      window.probe.group.close('g');
      window.probe.group.close('never-opened');
    });
    await expect.poll(async () => (await stack(page))[0].groups).toEqual([]);
    // Still 'ready' and the four changes: hiding, showing and closing call nothing back.
    await expect(logOf(root)).toHaveCount(5);
  });

  test("a group preloads its other frames once the current one's first replies are in, or after a second", async ({ page }) => {
    const root = await boot(page, START);
    // Frame names are built from the group's name, giving a0 and a1, then b0 and b1, so the rounds
    // cannot mistake each other's frames. The name is passed in because the callback runs in the
    // page.
    const open = (name: string) =>
      root.evaluate((g) => {
        window.probe.group.open(
          { name: g, rect: { x: 0, y: 40, w: 'auto', h: 400 }, index: 0, preload: 1, frames: [{ name: `${g}0`, url: 'probe', params: { ask: '/api/system/openreg' } }, { name: `${g}1`, url: 'probe' }] },
          () => undefined,
        );
      }, name);
    // Looks only for the iframe, not for a ready page: the question is when the neighbour starts
    // to load.
    const loaded = (name: string) => page.frames().some((f) => f.name() === `root#${name}`);
    // One delay on each side of the one-second wait. At 700 ms the reply comes first and then lets
    // the neighbour load; at 4000 ms the wait runs out and the neighbour comes before the reply.
    for (const [g, delayMs, neighbourFirst] of [['a', 700, false], ['b', 4000, true]] as const) {
      // Must be set before the group opens, because the current frame asks as soon as it loads.
      await page.request.post('/_sandbox/fault', { data: { path: '/system/openreg', kind: 'slow', delayMs } });
      await open(g);
      const current = await pageFrame(page, 'root', `${g}0`);
      await expect(logOf(current)).toHaveText(['ready']);
      expect(loaded(`${g}1`), g).toBe(false);
      // Polled every 50 ms so that the log is read soon after the neighbour appears. With long
      // gaps between polls a later reply could slip in and blur which came first.
      await expect.poll(() => loaded(`${g}1`), { timeout: 6000, intervals: [50] }).toBe(true);
      // What the current frame had when the other one came: its reply, unless that took longer than the wait.
      expect(await logOf(current).allTextContents(), g).toEqual(neighbourFirst ? ['ready'] : ['ready', 'answered']);
      await root.evaluate((name) => window.probe.group.close(name), g);
    }
  });
});

test.describe('call texts', () => {
  test('run in the named window or frame, in order, after the target is ready; nothing else runs', async ({ page }) => {
    const root = await boot(page, START);
    // Sent at once after opening: it waits for the new page's ready handler.
    await root.evaluate(() => {
      // Opening and all three calls happen in one task, before the new page can have loaded, so
      // the host has to hold the calls back and keep their order.
      window.probe.win.open({ name: 'w2', url: 'probe' });
      window.probe.call('w2', '', 'reload_data();Init_Chatlist(true,false);');
      window.probe.call('w2', undefined, 'addArr("chooseshop")');
      window.probe.call('w2', '', "unread({'n':[1,2],\"t\":'x'});firstOpen=true;");
    });
    const w2 = await pageFrame(page, 'w2');
    // An empty and an undefined frame name both mean the window's own page. A text with two calls
    // gives two lines, values are logged as JSON whatever quotes they were sent with, and setting
    // a name to a plain value is accepted too.
    await expect(logOf(w2)).toHaveText(['ready', 'reload_data()', 'Init_Chatlist(true,false)', 'addArr("chooseshop")', 'unread({"n":[1,2],"t":"x"})', 'firstOpen=true']);
    await root.evaluate(() => {
      window.probe.frame.open({ name: 'f', url: 'probe' });
      // A text is taken whole or not at all: reload_data() alone would be fine, but beside the
      // alert it must not run either.
      window.probe.call('w2', '', 'reload_data();alert(document.cookie)');
      // The page does have a note function, so this shows that existing on the window is not
      // enough to be callable.
      window.probe.call('w2', '', 'note("x")');
      // An assignment may carry a plain value, as firstOpen=true did, but not an expression such
      // as location.
      window.probe.call('w2', '', 'firstOpen=location');
      window.probe.call('nowhere', '', 'reload_data();');
      window.probe.call('w2', 'no-such-frame', 'reload_data();');
      window.probe.call('root', 'f', 'unread(3);');
    });
    // This call was sent last, so once it shows in f the host has already dealt with the ones
    // before it.
    const f = await pageFrame(page, 'root', 'f');
    await expect(logOf(f)).toHaveText(['ready', 'unread(3)']);
    // The window's own page did not stand in for the missing frame, and no refused text ran.
    await w2.evaluate(() => new Promise((r) => setTimeout(r, 50)));
    // 'ready' and the five accepted lines from before, with nothing added.
    await expect(logOf(w2)).toHaveCount(6);
  });

  test('a window that closes right after sending still has its call delivered', async ({ page }) => {
    const root = await boot(page, START);
    await openWin(root, 'w2', 'probe');
    const w2 = await pageFrame(page, 'w2');
    // The call and the close run back to back in one task, so delivery cannot rely on the sending
    // page still being there. The timer lets evaluate finish first.
    await w2.evaluate(() => {
      setTimeout(() => {
        window.probe.call('root', '', 'reload_data();');
        window.probe.win.close();
      }, 0);
    });
    await expect(logOf(root)).toHaveText(['ready', 'reload_data()']);
  });
});

test.describe('events', () => {
  test('the back key goes to an open dialog, else the top listening frame, else closes an overlay or the window', async ({ page }) => {
    const root = await boot(page, START);
    // The page registers for the events named in its listen param and logs each one as 'event'
    // with its name.
    await openWin(root, 'w2', 'probe', { listen: ['backKey'] });
    const w2 = await pageFrame(page, 'w2');
    // This frame never listens, so the back key has to pass over it. It is opened before 'ears',
    // which therefore lies on top.
    await w2.evaluate(() => window.probe.frame.open({ name: 'quiet', url: 'probe', rect: { x: 0, y: 300, h: 100 } }));
    await pageFrame(page, 'w2', 'quiet');
    await w2.evaluate(() => window.probe.frame.open({ name: 'ears', url: 'probe', rect: { x: 0, y: 0, h: 100 }, params: { listen: ['backKey'] } }));
    const ears = await pageFrame(page, 'w2', 'ears');
    // The topmost listening frame takes it; a second registration replaces the first.
    await page.keyboard.press('Escape');
    // The Escape before this reached the handler registered through the params. These two take its
    // place in turn, so the next press must log 'second' and nothing from the earlier ones.
    await ears.evaluate(() => {
      window.probe.on('backKey', () => window.note('first'));
      window.probe.on('backKey', () => window.note('second'));
    });
    // The on-screen back button takes the same route as the Escape key.
    await page.getByRole('button', { name: '返回' }).click();
    await expect(logOf(ears)).toHaveText(['ready', 'event backKey', 'second']);
    // This page listens as well, yet hears nothing: a press has one receiver and is not passed
    // down.
    await expect(logOf(w2)).toHaveText(['ready']);
    // A dialog takes it first and answers as a dismissal.
    const answer = w2.evaluate(() => window.probe.dialog.confirm({ text: '确定删除？' }));
    // Wait until the dialog is up, as an Escape pressed sooner would go to the listening frame.
    await expect(page.getByRole('dialog', { name: '提示' })).toBeVisible();
    await page.keyboard.press('Escape');
    // The dismissal counts after the two default buttons, hence 3.
    expect(await answer).toBe(3);
    await expect(logOf(ears)).toHaveCount(3);
    // Without a listening frame the window page hears it.
    await w2.evaluate(() => window.probe.frame.close('ears'));
    await page.keyboard.press('Escape');
    // 'quiet' is still open above the page, but a frame without a listener does not stop the key.
    await expect(logOf(w2)).toHaveText(['ready', 'event backKey']);
    // With no listener at all: a frame marked as an overlay closes alone, then the window.
    await openWin(root, 'w3', 'probe');
    const w3 = await pageFrame(page, 'w3');
    // Two frames that differ in the overlay mark: this one is part of the window's content and
    // goes only with it.
    await w3.evaluate(() => window.probe.frame.open({ name: 'content', url: 'probe', rect: { y: 40 } }));
    await w3.evaluate(() => window.probe.frame.open({ name: 'ov', url: 'probe', rect: { y: 100, h: 100 }, overlay: true }));
    await pageFrame(page, 'w3', 'ov');
    await page.getByRole('button', { name: '返回' }).click();
    // Each entry reads as window name and frame names. Only 'ov' has gone, and w2 heard nothing
    // although its page listens, because the key stays with the top window.
    await expect.poll(async () => (await stack(page)).map((w) => `${w.name}:${w.frames.map((f) => f.name).join(',')}`)).toEqual(['root:', 'w2:quiet', 'w3:content']);
    await page.getByRole('button', { name: '返回' }).click();
    await expect.poll(async () => (await stack(page)).map((w) => w.name)).toEqual(['root', 'w2']);
  });

  test('the back key nobody hears closes a window with its content frame, never the frame alone', async ({ page }) => {
    const root = await boot(page, START);
    await openWin(root, 'w2', 'probe');
    const w2 = await pageFrame(page, 'w2');
    await w2.evaluate(() => window.probe.frame.open({ name: 'content', url: 'probe', rect: { y: 44 } }));
    const content = await pageFrame(page, 'w2', 'content');
    // Moves the focus into the frame's own document, so the Escape is pressed there and has to
    // find its way to the host.
    await content.locator('#who').click();
    await page.keyboard.press('Escape');
    await expect.poll(async () => (await stack(page)).map((w) => w.name)).toEqual(['root']);
  });

  test('swipe right, long press, scrolled to bottom, pause and resume reach the page', async ({ page }) => {
    const root = await boot(page, START);
    await openWin(root, 'w2', 'probe', { listen: ['swipeRight', 'longPress', 'scrollBottom', 'pause', 'resume'], tall: true });
    const w2 = await pageFrame(page, 'w2');
    // A drag of 160 pixels to the right with a drift of 5. Each gesture's line is awaited before
    // the next begins, so last() below can only mean the newest one.
    await page.mouse.move(40, 200);
    await page.mouse.down();
    await page.mouse.move(200, 205, { steps: 4 });
    await page.mouse.up();
    await expect(logOf(w2)).toHaveText(['ready', 'event swipeRight']);
    await page.mouse.move(100, 100);
    await page.mouse.down();
    // The button is held down without moving, which is what sets a long press apart from a swipe
    // or a click.
    await page.waitForTimeout(700);
    await page.mouse.up();
    await expect(logOf(w2).last()).toHaveText('event longPress');
    await w2.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
    await expect(logOf(w2).last()).toHaveText('event scrollBottom');
    // Away from the end: a line logged above a view resting there would move the end, a new arrival.
    await w2.evaluate(() => window.scrollTo(0, 0));
    // Called from root, yet the listening window above it hears the pause: the event is not
    // limited to the page that asked.
    await root.evaluate(() => window.probe.app.toBackground());
    await expect(logOf(w2).last()).toHaveText('event pause');
    await page.getByRole('button', { name: /在后台运行/ }).click();
    await expect(logOf(w2).last()).toHaveText('event resume');
    // 'ready' and five events, so none of them was reported twice.
    await expect(logOf(w2)).toHaveCount(6);
  });

  test('scrolled to bottom fires once per arrival, also at an end that rows added in the same frame moved down', async ({ page }) => {
    const root = await boot(page, START);
    await openWin(root, 'w2', 'probe', { tall: true });
    const w2 = await pageFrame(page, 'w2');
    // Counted in a variable: a logged line would itself move the end.
    await w2.evaluate(() => {
      const w = window as unknown as { bottoms: number };
      w.bottoms = 0;
      window.probe.on('scrollBottom', () => w.bottoms++);
    });
    // Performs one action inside the page and returns the running total of arrivals, not the
    // number caused by that action.
    const step = (what: 'end' | 'top' | 'rows' | 'rows+end' | 'above' | 'drop') =>
      w2.evaluate(async (what) => {
        const el = document.documentElement;
        const block = () => Object.assign(document.createElement('div'), { className: 'added', style: 'height:600px' });
        // The block goes in before the scroll further down, so for 'rows+end' the scrollHeight
        // read there already includes the 600 pixels added in the same task.
        if (what === 'rows' || what === 'rows+end') document.body.appendChild(block());
        if (what === 'above') document.body.prepend(block());
        // Matches a block only while it is the last div among its siblings, so 'drop' takes away
        // rows at the end and not those put in above.
        if (what === 'drop') document.querySelector('.added:last-of-type')?.remove();
        if (what === 'end' || what === 'rows+end') window.scrollTo(0, el.scrollHeight);
        if (what === 'top') window.scrollTo(0, 0);
        // Let scroll events and size observers of a few frames run before counting.
        for (let i = 0; i < 4; i++) await new Promise(requestAnimationFrame);
        return (window as unknown as { bottoms: number }).bottoms;
      }, what);
    // The order is part of the test, as each step starts from the scroll position and rows the one
    // before left. For example, 'rows' keeps the total at 2 because the view no longer rests at
    // the end, and the 'end' after it makes 3.
    const steps: [Parameters<typeof step>[0], number][] = [
      ['end', 1],
      ['end', 1], // still resting at the same end
      ['rows+end', 2], // rows and the scroll in one task: the size change is seen after the scroll
      ['end', 2],
      ['rows', 2], // rows below move the end away from the view
      ['end', 3],
      ['top', 3],
      ['end', 4],
      ['above', 5], // rows above a view kept at the end move the end with it
      ['end', 5],
      ['drop', 6], // the end comes up to a view resting at the bottom
      ['end', 6],
    ];
    const seen: string[] = [];
    // Awaited one at a time, since the steps share one page. Comparing the collected list at the
    // end shows the whole course of a failure, not just its first wrong count.
    for (const [what] of steps) seen.push(`${what} ${await step(what)}`);
    expect(seen).toEqual(steps.map(([what, n]) => `${what} ${n}`));
  });

  test('a finger swipe moves a group like the mouse does', async ({ browser, audit }) => {
    // Touch is fixed when a context is created, so this test makes its own rather than using the
    // page fixture.
    const ctx = await browser.newContext({ hasTouch: true, isMobile: true, viewport: { width: 375, height: 667 } });
    // Handed to the audit before it has a page, so that nothing the page does comes too early to
    // be watched.
    audit.watch(ctx);
    const page = await ctx.newPage();
    const root = await boot(page, START);
    // Neither an index nor a preload is given; the first report, 'change 0', shows that the group
    // then opens on its first frame.
    await root.evaluate(() =>
      window.probe.group.open({ name: 'g', rect: { y: 40 }, frames: [{ name: 'a', url: 'probe' }, { name: 'b', url: 'probe' }] }, (ev) => window.note(`change ${ev.index}`)),
    );
    await pageFrame(page, 'root', 'a');
    // Playwright's own touchscreen only taps, so the drag is sent as raw touch events over a
    // DevTools session, which ties this test to Chromium.
    const cdp = await ctx.newCDPSession(page);
    // A touchEnd has to carry an empty list, because no finger is left on the screen; its x is
    // ignored.
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) => cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y: 300 }] });
    await touch('touchStart', 300);
    // Four moves carry the finger 200 pixels to the left, from 300 to 100, which turns the group
    // from frame 0 to frame 1.
    for (const x of [260, 200, 140, 100]) await touch('touchMove', x);
    await touch('touchEnd', 100);
    await expect(logOf(root)).toHaveText(['ready', 'change 0', 'change 1']);
    await ctx.close();
  });

  test('a window with swipe-back closes on a right swipe no page takes', async ({ page }) => {
    const root = await boot(page, START);
    // swipeBack goes in beside name and url, not among the page's params. The page is given no
    // listen list, so nothing takes the swipe before the window does.
    await openWin(root, 'w2', 'probe', {}, { swipeBack: true });
    await pageFrame(page, 'w2');
    await page.mouse.move(40, 200);
    await page.mouse.down();
    await page.mouse.move(200, 200, { steps: 4 });
    await page.mouse.up();
    await expect.poll(async () => (await stack(page)).map((w) => w.name)).toEqual(['root']);
  });
});
