// The hostile walk: every screen on the hostile data, then every fault kind on the screens whose
// endpoints it hits. Nothing may run a payload, break the policy, throw, stay loading 20 s past
// the last request, or leave the screen without its failure text. A new screen adds one entry
// to SCREENS: the page(s) it covers, where it opens from, how, and which endpoints it asks.
import type { Browser, BrowserContext, Frame, Page } from '@playwright/test';
import { DEMO_PASSWORD, expect, test, type Audit } from './audit';
import { hostileFixtures } from '../../sandbox/fixtures/hostile';
import { loadFixtures } from '../../sandbox/state';
import { stack } from './container-helpers';
import { openFrom } from './settings-helpers';
import {
  FAULT_KINDS, chain, expectedText, fault, faultsTaken, follow, instrument, judge, labelPage, newTally, openThrough, printTable, signedInState, walker,
  type FaultKind, type Screen, type Walker,
} from './hostile-walk';

const PHONE = '13800000001';
type StorageState = Awaited<ReturnType<BrowserContext['storageState']>>;

async function signIn(page: Page): Promise<void> {
  await page.goto('/');
  const login = page.frameLocator('iframe[name="login"]');
  await login.getByPlaceholder('请输入手机号').fill(PHONE);
  await login.getByPlaceholder('请输入密码').fill(DEMO_PASSWORD);
  await login.getByRole('button', { name: '登录', exact: true }).click();
}

const tap = async (f: Frame, name: string) => f.getByRole('button', { name, exact: true }).first().click();
/** Opens a window or frame from the first window, as its page would. */
async function openFromMain(w: Walker, kind: 'win' | 'frame', opts: Record<string, unknown>): Promise<void> {
  await openFrom(w.page, (await stack(w.page))[0]!.name, kind, opts);
}
const cancelDialog = (w: Walker) => w.page.getByRole('dialog').getByRole('button', { name: '取消', exact: true }).click();

export const SCREENS: Screen[] = [
  {
    pages: ['login', 'signin'],
    signedOut: true,
    endpoints: ['/system/openreg', '/account/login'],
    async enter(w) {
      await signIn(w.page);
      return w.frame('login');
    },
  },
  {
    pages: ['atten'],
    signedOut: true,
    endpoints: [],
    async enter(w) {
      await w.page.goto('/');
      const login = await w.frame('login', '登录');
      await login.locator('#register').click();
      return w.frame('atten');
    },
  },
  {
    pages: ['index'],
    signedOut: true,
    endpoints: [],
    async enter(w) {
      await w.page.goto('/?start=index');
      return w.frame('root', '我是合伙人');
    },
  },
  {
    pages: ['find_pwd1'],
    signedOut: true,
    endpoints: [],
    async enter(w) {
      await w.page.goto('/');
      const login = await w.frame('login', '登录');
      await login.locator('#forgot').click();
      return w.frame('find_pwd1', '获取验证码');
    },
  },
  {
    pages: ['find_pwd2'],
    signedOut: true,
    from: 'find_pwd1',
    endpoints: [],
    async enter(w, step1) {
      await step1!.getByPlaceholder('手机号码').fill(PHONE);
      await tap(step1!, '获取验证码');
      await w.settle();
      const { code } = (await (await w.page.request.get(`/_sandbox/sms?phone=${PHONE}`)).json()) as { code: string };
      await step1!.getByRole('textbox', { name: '验证码', exact: true }).fill(code);
      await tap(step1!, '确定');
      return w.frame('find_pwd2');
    },
  },
  {
    pages: ['index_body', 'workspace'],
    endpoints: ['/account/getinfo', '/merchant/my', '/datacount/guidedata'],
    async enter(w) {
      await w.page.goto('/');
      await w.frame('main#workspace');
      return w.frame('main');
    },
  },
  {
    pages: ['image_show'],
    from: 'index_body',
    endpoints: [],
    async enter(w) {
      await openFromMain(w, 'frame', { name: 'image_show', url: '/image_show', params: { url: seeded.fixtures.merchants[0]!.Logo }, reload: true });
      return w.frame('main#image_show');
    },
  },
  {
    pages: ['msg_detail', 'msg_detail_con'],
    from: 'index_body',
    endpoints: [],
    async enter(w) {
      const customer = (seeded.fixtures.customers as { OpenId: string; Nickname: string }[])[0]!;
      await openFromMain(w, 'win', { name: 'msg_detail', url: 'msg_detail', params: { openId: customer.OpenId, nickname: customer.Nickname } });
      return w.frame('msg_detail#msg_detail_con');
    },
  },
  {
    pages: ['message'],
    from: 'index_body',
    endpoints: [],
    async enter(w, main) {
      await tap(main!, '消息');
      return w.frame('main#message');
    },
  },
  {
    pages: ['mycode'],
    from: 'index_body',
    endpoints: ['/qrcode/forever'],
    async enter(w) {
      await openFromMain(w, 'win', { name: 'mycode', url: 'mycode' });
      return w.frame('mycode');
    },
  },
  {
    pages: ['plan_promoto'],
    from: 'index_body',
    endpoints: ['/good/allgoodtext'],
    async enter(w) {
      await openFromMain(w, 'win', { name: 'plan_promoto', url: 'plan_promoto' });
      return w.frame('plan_promoto');
    },
  },
  {
    pages: ['task/mytask_body', 'task/task_new', 'task/task_end', 'task/task_list'],
    from: 'index_body',
    endpoints: ['/task/all'],
    async enter(w) {
      await tap(await w.frame('main#workspace'), '我的任务');
      return w.frame('task/mytask_body#task_new');
    },
  },
  {
    pages: ['task/task_detail'],
    from: 'task/mytask_body',
    endpoints: [],
    async enter(w, list) {
      await list!.locator('.task').first().click();
      return w.frame('task_detail');
    },
  },
  {
    pages: ['appoint/appoint_manage', 'appoint/appoint_manage_content'],
    from: 'index_body',
    endpoints: ['/yuyue/get_user_yuyue'],
    async enter(w) {
      await tap(await w.frame('main#workspace'), '预约管理');
      return w.frame('appoint/appoint_manage#appoint_manage_content1');
    },
  },
  {
    pages: ['appoint/appoint_detail'],
    from: 'appoint/appoint_manage',
    endpoints: [],
    async enter(w, list) {
      await list!.locator('.appoint').first().click();
      return w.frame('appoint_detail');
    },
  },
  {
    pages: ['record/myrecord'],
    from: 'index_body',
    endpoints: ['/sale/my', '/sale/rank'],
    async enter(w) {
      await tap(await w.frame('main#workspace'), '业绩排行');
      return w.frame('record/myrecord');
    },
  },
  {
    pages: ['chooseshop'],
    from: 'index_body',
    endpoints: ['/merchant/my'],
    async enter(w, main) {
      await main!.locator('#merchant').click();
      return w.frame('main#chooseshop');
    },
  },
  {
    pages: ['moreshop'],
    from: 'chooseshop',
    endpoints: ['/merchant/all'],
    async enter(w, picker) {
      await tap(picker!, '更多商家');
      return w.frame('moreshop');
    },
    async explore(w, list) {
      for (const act of ['申请合伙人', '解除']) {
        await tap(list, act);
        await cancelDialog(w);
      }
    },
  },
  {
    pages: ['set/setup', 'set/account'],
    from: 'index_body',
    endpoints: ['/account/getinfo'],
    async enter(w, main) {
      await tap(main!, '设置');
      return w.frame('set/setup');
    },
  },
  {
    pages: ['set/guide_help'],
    from: 'set/setup',
    endpoints: [],
    async enter(w, setup) {
      await tap(setup!, '使用帮助');
      return w.frame('guide_help');
    },
  },
  {
    pages: ['set/help_con'],
    from: 'set/guide_help',
    endpoints: [],
    async enter(w, help) {
      await tap(help!, '如何筛选业绩');
      return w.frame('help_con');
    },
  },
  {
    pages: ['set/alter_pwd'],
    from: 'set/setup',
    endpoints: [],
    async enter(w, setup) {
      await tap(setup!, '修改密码');
      return w.frame('alter_pwd');
    },
  },
  {
    pages: ['set/suggest'],
    from: 'set/setup',
    endpoints: [],
    async enter(w, setup) {
      await tap(setup!, '意见反馈');
      return w.frame('suggest');
    },
  },
  {
    pages: ['web_container'],
    from: 'set/setup',
    endpoints: [],
    async enter(w, setup) {
      await tap(setup!, '关于TavrokCRM');
      return w.frame('web_container');
    },
  },
];

/**
 * One signed-in context for the signed-in screens; a fresh one for each signed-out page (signing
 * in there stores a session) and for each 401 (signing out there drops it).
 */
async function contextsFor(browser: Browser, baseURL: string, audit: Audit, state: StorageState) {
  const open: BrowserContext[] = [];
  const make = async (storageState?: StorageState) => {
    const ctx = await browser.newContext({ baseURL, viewport: { width: 375, height: 667 }, ...(storageState ? { storageState } : {}) });
    audit.watch(ctx);
    await instrument(ctx, tally);
    open.push(ctx);
    return ctx;
  };
  const signedIn = await make(state);
  return {
    async pageFor(s: Screen, kind?: FaultKind) {
      const page = await (s.signedOut ? await make() : kind === 'status401' ? await make(state) : signedIn).newPage();
      labelPage(page, `${label(s)} (${kind ?? 'hostile data'})`);
      return page;
    },
    close: async () => {
      for (const ctx of open) await ctx.close();
    },
  };
}

const byFirstPage = new Map(SCREENS.map((s) => [s.pages[0]!, s]));
const seeded = hostileFixtures(loadFixtures());
const tally = newTally();
const label = (s: Screen) => s.pages[0]!;

test.describe.configure({ mode: 'serial' });

test.beforeAll(async ({ request }) => {
  expect((await request.post('/_sandbox/reset', { data: { fixture: 'hostile' } })).ok()).toBe(true);
});

test.afterAll(async ({ request }) => {
  await request.post('/_sandbox/reset');
});

// One timeline: the screens on the hostile data all at once, then each fault kind screen by
// screen (the faults are the sandbox's, one path at a time); every page is judged 20 s after its
// own last request, so the waits overlap and the walk costs one wait, not one per screen.
test('every screen shows the hostile data as text and lives through every fault kind', async ({ browser, baseURL, audit, request }) => {
  test.setTimeout(240_000);
  const state = await signedInState(browser, baseURL!, audit, async (p) => {
    await signIn(p);
    await walker(p, follow(p)).frame('index_body#workspace', '订单总数');
  });
  const contexts = await contextsFor(browser, baseURL!, audit, state);
  const judged: Promise<void>[] = [];

  await Promise.all(
    SCREENS.map(async (s) => {
      const page = await contexts.pageFor(s);
      const watched = follow(page);
      const w = walker(page, watched);
      const f = await openThrough(w, chain(s, byFirstPage));
      await w.settle();
      await s.explore?.(w, f);
      await w.settle();
      tally.screens.add(label(s));
      judged.push(judge(watched, tally, `${label(s)} (hostile data)`).finally(() => page.close()));
    }),
  );

  for (const kind of FAULT_KINDS) {
    for (const s of SCREENS.filter((x) => x.endpoints.length > 0)) {
      const where = `${label(s)} (${kind})`;
      const page = await contexts.pageFor(s, kind);
      const watched = follow(page);
      const w = walker(page, watched);
      let since = 0;
      await openThrough(w, chain(s, byFirstPage), async () => {
        since = Date.now();
        for (const path of s.endpoints) await fault(page, path, kind);
      });
      await faultsTaken(page, s.endpoints, since, where);
      expect((await request.delete('/_sandbox/fault')).ok()).toBe(true);
      judged.push(judge(watched, tally, where, kind, expectedText(kind, s)).finally(() => page.close()));
    }
  }
  await Promise.all(judged);
  await contexts.close();
  expect({ probes: tally.probes, violations: tally.violations, errors: tally.errors, stuck: tally.stuck, blank: tally.blank }).toEqual({
    probes: [], violations: [], errors: [], stuck: [], blank: [],
  });
});

test('the walk\'s table', async ({ audit }) => {
  const secrets = await audit.findings();
  const table = printTable({
    'screens visited': tally.screens.size,
    'fields seeded': seeded.fields.size,
    'payloads tried': seeded.payloads.size,
    'probe calls': tally.probes.length,
    'uncaught errors': tally.errors.length + tally.violations.length,
    'stuck indicators': tally.stuck.length,
    'secrets found': secrets.length,
  });
  console.log(`hostile walk\n${table}`);
  expect(tally.screens.size).toBe(SCREENS.length);
});
