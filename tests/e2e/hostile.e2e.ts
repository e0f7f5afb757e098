// The hostile walk: every screen on the hostile data, then every fault kind on the screens whose
// endpoints it hits. Nothing may run a payload, break the policy, throw, stay loading 20 s past
// the last request, or leave the screen without its failure text. A new screen adds one entry
// to SCREENS: the page(s) it covers, where it opens from, how, and which endpoints it asks.
import type { Browser, BrowserContext, Frame, Page } from '@playwright/test';
import { DEMO_PASSWORD, expect, test, type Audit } from './audit';
import { hostileFixtures } from '../../sandbox/fixtures/hostile';
import { loadFixtures } from '../../sandbox/state';
import { CLIENT_HEADER } from '../../sandbox/hooks/fault';
import { stack } from './container-helpers';
import { openFrom } from './settings-helpers';
import {
  FAULT_KINDS, NETWORK_TEXT, chain, closeSince, expectedText, fault, faultsTaken, follow, instrument, judge, labelPage, newTally, openThrough, printTable, shownNames, signedInState, toastCount, walker,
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
/** The customer tab from a fresh start: the main window asks its lists as it starts, so a fault goes in before. */
async function customerTab(w: Walker): Promise<Frame> {
  await w.page.goto('/');
  await w.frame('main#workspace');
  await tap(await w.frame('main'), '客户');
  return w.frame('main#customer_body');
}
const FULL = { x: 0, y: 0, w: 'auto', h: 'auto' };
/** A customer with a profile, named as the hostile data names him. */
const talkative = () => {
  const threads = (seeded.fixtures.chat as { threads: { openId: string; messages: unknown[] }[] }).threads;
  const openId = threads.reduce((a, b) => (b.messages.length > a.messages.length ? b : a)).openId;
  return (seeded.fixtures.customers as { OpenId: string; Nickname: string }[]).find((c) => c.OpenId === openId)!;
};
const profiled = () => (seeded.fixtures.customers as { OpenId: string; Nickname: string }[]).find((c) => c.OpenId === 'oC1101')!;

const healthOf = () => (seeded.fixtures.healthArticles as { Id: number }[])[0]!;
const goodsOf = () => (seeded.fixtures.share as { goods: { Id: number; Image: string; Url: string }[] }).goods[0]!;

/** A page opened as a window from the first window, with the parameters its opener gives. */
function direct(s: { pages: [string]; endpoints?: string[] }, params: () => Record<string, unknown>, extra: Record<string, unknown> = {}): Screen {
  const path = s.pages[0];
  const name = path.split('/').pop()!;
  return {
    endpoints: [],
    ...s,
    from: 'index_body',
    async enter(w) {
      const main = (await stack(w.page))[0]!.name;
      await openFromMain(w, 'win', { name, url: path, params: { parentWin: main, parentFrame: '', ...params() }, reload: true, ...extra });
      return w.frame(name);
    },
  };
}

/** A goods list, from its dashboard button. */
function goodsList(s: { pages: [string, string] }, button: string): Screen {
  const list = s.pages[0].startsWith('group/') ? '/good/allGroupGood' : '/good/all';
  return {
    ...s,
    from: 'index_body',
    endpoints: [list, '/good/alltags', '/good/brand', '/good/category'],
    async enter(w) {
      await tap(await w.frame('main#workspace'), button);
      return w.frame(`${s.pages[0]}#mygoods_con`);
    },
  };
}

/** A goods list's search, from the list's search button. */
function goodsSearch(s: { pages: [string] }): Screen {
  const list = s.pages[0].replace('goods_search', 'mygoods');
  return {
    ...s,
    from: list,
    endpoints: ['/good/alltags'],
    async enter(w) {
      await (await w.frame(list)).locator('#search').click();
      return Promise.any([w.frame('goods_search'), w.frame(s.pages[0])]);
    },
  };
}

/** A share text picker, given the texts the share panel got from the platform. */
function textPicker(s: { pages: [string] }): Screen {
  const path = s.pages[0];
  const name = path.split('/').pop()!;
  return {
    ...s,
    from: 'index_body',
    endpoints: [],
    async enter(w) {
      const share = seeded.fixtures.share as { goods: { Texts: string[] }[]; brandTexts: { brand_text: string }[] };
      const texts = name === 'select_brand_text' ? share.brandTexts : share.goods.flatMap((g) => g.Texts);
      const main = (await stack(w.page))[0]!.name;
      await openFromMain(w, 'win', { name, url: path, params: { texts, parentWin: main, parentFrame: '', callback: 'selectTextCallback' } });
      return w.frame(name);
    },
  };
}
/** An extra of the chat bar's board; the board stays open once shown, so a second opening finds it open. */
async function chatExtra(w: Walker, name: string): Promise<void> {
  const extra = w.page.getByRole('button', { name, exact: true });
  if (!(await extra.isVisible())) await w.page.getByRole('button', { name: '更多', exact: true }).click();
  await extra.click();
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
      // The conversation that holds every kind of message.
      const customer = talkative();
      await openFromMain(w, 'win', { name: 'msg_detail', url: 'msg_detail', params: { openId: customer.OpenId, nickname: customer.Nickname } });
      return w.frame('msg_detail#msg_detail_con');
    },
  },
  {
    pages: ['message'],
    from: 'index_body',
    endpoints: [],
    async enter(w, main) {
      // The tab's name also carries its unread mark.
      await main!.getByRole('button', { name: /^消息/ }).click();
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
  {
    pages: ['customer_body', 'customer'],
    endpoints: ['/user/GetAll'],
    async enter(w) {
      await customerTab(w);
      return w.frame('main#customer1');
    },
    async explore(w) {
      const tabs = await w.frame('main#customer_body');
      for (const [name, frame] of [['活跃客户', 'customer2'], ['成交客户', 'customer3']]) {
        await tap(tabs, name!);
        await w.frame(`main#${frame}`);
      }
    },
  },
  {
    pages: ['sleep_customer'],
    endpoints: ['/user/sleepfans'],
    async enter(w) {
      await tap(await customerTab(w), '休眠粉丝');
      return w.frame('main#customer4');
    },
  },
  {
    pages: ['customer_search'],
    from: 'customer_body',
    endpoints: ['/user/alltag'],
    async enter(w) {
      await tap(await w.frame('main'), '搜索');
      return w.frame('customer_search');
    },
  },
  {
    pages: ['customer_result'],
    from: 'customer_search',
    endpoints: ['/user/search'],
    async enter(w, search) {
      // A tag the platform takes as a search field (at most 50 characters, nothing to trim) finds its customers.
      const i = await search!.locator('.tag-row span:first-child').evaluateAll((tags) =>
        tags.findIndex((t) => { const x = t.textContent ?? ''; return x !== '' && x.length <= 50 && x.trim() === x; }),
      );
      await search!.locator('.tag-row').nth(i).click();
      // A failed search answers on the search page: no result window opens.
      await w.settle();
      return w.page.frames().some((f) => f.name() === 'customer_result') ? w.frame('customer_result') : search!;
    },
  },
  {
    pages: ['customer_search2'],
    from: 'customer_body',
    endpoints: [],
    async enter(w) {
      await openFromMain(w, 'frame', { name: 'customer_search2', url: 'customer_search2', rect: FULL, reload: true });
      return w.frame('main#customer_search2', '高级搜索');
    },
    async explore(w, form) {
      await tap(form, '不限');
      await tap(form, '搜索');
      await w.frame('customer_result');
    },
  },
  {
    pages: ['nocustomer'],
    from: 'index_body',
    endpoints: [],
    async enter(w) {
      await openFromMain(w, 'frame', { name: 'nocustomer', url: 'nocustomer', rect: FULL, reload: true });
      return w.frame('main#nocustomer');
    },
  },
  {
    pages: ['user_info', 'basic_info', 'behavior_trace', 'pay_trace', 'rfm_analyse'],
    from: 'index_body',
    endpoints: ['/user/detail', '/user/trace', '/user/consumelog', '/user/rfm'],
    async enter(w) {
      const c = profiled();
      await openFromMain(w, 'win', { name: 'user_info', url: 'user_info', params: { openId: c.OpenId, nickname: c.Nickname, backWin: 'index_body', backFrame: 'customer1' }, reload: true });
      return w.frame('user_info');
    },
    async explore(w, info) {
      for (const [name, frame] of [['行为轨迹', 'behavior_trace'], ['消费记录', 'pay_trace'], ['RFM分析', 'rfm_analyse'], ['基本信息', 'basic_info']]) {
        await tap(info, name!);
        const f = await w.frame(`user_info#${frame}`);
        if (frame === 'behavior_trace') await tap(f, '轨迹明细');
      }
    },
  },
  {
    pages: ['choosetag'],
    from: 'user_info',
    endpoints: ['/user/detail'],
    async enter(w, info) {
      await info!.locator('#add-tag:visible, #more-tags:visible').first().click();
      return w.frame('user_info#choosetag', '保存标签');
    },
  },
  {
    pages: ['chat_opera'],
    from: 'msg_detail',
    // Asks only when a contact is saved, not as it opens.
    endpoints: [],
    actions: [
      {
        name: 'saving a phone',
        endpoints: ['/user/detail', '/user/edit'],
        async run(w) {
          // The hostile texts hold no phone number: the long press of one that does, as the bubble gives it.
          const c = talkative();
          const tel = '13912345678';
          await openFrom(w.page, 'msg_detail', 'frame', {
            name: 'chat_opera', url: 'chat_opera', rect: FULL, reload: true, background: 'rgba(0,0,0,0.4)',
            params: { text: `电话${tel}`, link: [], tel: [tel], email: [], openid: c.OpenId, parentWin: '' },
          });
          await (await w.frame('msg_detail#chat_opera')).getByRole('menuitem', { name: `保存手机${tel}`, exact: true }).click();
        },
        // A detail that is no profile saves nothing.
        failures: { wrongtypes: NETWORK_TEXT, nodata: NETWORK_TEXT },
      },
    ],
    async enter(w, con) {
      const bubble = con!.locator('.bubble.text').last();
      // In the middle of the list, clear of the input bar over its foot.
      await bubble.evaluate((el) => el.scrollIntoView({ block: 'center' }), undefined, { timeout: 10_000 });
      await w.page.waitForTimeout(300);
      const box = (await bubble.boundingBox())!;
      await w.page.mouse.move(box.x + 5, box.y + box.height / 2);
      await w.page.mouse.down();
      await w.page.waitForTimeout(900);
      await w.page.mouse.up();
      return w.frame('msg_detail#chat_opera');
    },
  },
  {
    pages: ['quick_reply'],
    from: 'msg_detail',
    endpoints: ['/guide/allquicktext'],
    async enter(w) {
      await chatExtra(w, '快速回复');
      return w.frame('quick_reply');
    },
    actions: [
      {
        name: 'adding',
        endpoints: ['/guide/addquicktext'],
        async run(_w, list) {
          // A failed add leaves its dialog open, with the text, for another try.
          if (!(await list.getByRole('dialog').isVisible())) await tap(list, '添加');
          await list.getByRole('textbox', { name: '内容' }).fill('稍后回复您');
          await tap(list, '确定');
        },
      },
      {
        name: 'deleting',
        endpoints: ['/guide/deletequicktext'],
        async run(_w, list) {
          if ((await list.locator('#edit').textContent()) === '编辑') await list.locator('#edit').click();
          await list.locator('.reply-btn').first().click();
          await tap(list, '删除');
        },
      },
    ],
  },
  textPicker({ pages: ['good/select_product_text'] }),
  textPicker({ pages: ['good/select_many_product_text'] }),
  textPicker({ pages: ['good/select_brand_text'] }),
  textPicker({ pages: ['group/select_product_text'] }),
  textPicker({ pages: ['group/select_many_product_text'] }),
  textPicker({ pages: ['group/select_brand_text'] }),
  textPicker({ pages: ['invite/select_brand_text'] }),
  textPicker({ pages: ['share/select_brand_text'] }),
  {
    pages: ['notice', 'notice_con'],
    from: 'index_body',
    endpoints: ['/merchantchat/all'],
    async enter(w, main) {
      await tap(main!, '提醒');
      return w.frame('notice#notice_con');
    },
  },
  goodsList({ pages: ['good/mygoods', 'good/mygoods_con'] }, '分销商品'),
  goodsList({ pages: ['group/mygoods', 'group/mygoods_con'] }, '渠道套餐'),
  goodsSearch({ pages: ['good/goods_search'] }),
  goodsSearch({ pages: ['group/goods_search'] }),
  direct({ pages: ['good/image_download'] }, () => ({ obj: [{ src: goodsOf().Image, w: 480, h: 480 }] }), { fullScreen: true }),
  direct({ pages: ['group/image_download'] }, () => ({ obj: [{ src: goodsOf().Image, w: 480, h: 480 }] }), { fullScreen: true }),
  direct({ pages: ['good/web_container'] }, () => ({ url: goodsOf().Url })),
  direct({ pages: ['group/web_container'] }, () => ({ url: goodsOf().Url })),
  direct({ pages: ['good/select_my_customer'], endpoints: ['/share/GetCustomer'] }, () => ({ maxSelectCount: 50, callback: 'selectCustomer', typeids: [goodsOf().Id], type: 0 })),
  direct({ pages: ['group/select_my_customer'], endpoints: ['/share/GetCustomer'] }, () => ({ maxSelectCount: 50, callback: 'selectCustomer', typeids: [goodsOf().Id], type: 0 })),
  direct({ pages: ['package/select_my_customer'], endpoints: ['/share/GetMyCustomer'] }, () => ({ temp_id: 'T1001A' })),
  {
    pages: ['package/index'],
    from: 'index_body',
    endpoints: [],
    async enter(w) {
      await tap(await w.frame('main#workspace'), '定制套餐');
      return w.frame('package/index');
    },
  },
  {
    pages: ['package/select'],
    from: 'package/index',
    endpoints: ['/package/good_class', '/package/good'],
    async enter(w, kinds) {
      await tap(kinds!, '男性');
      await tap(kinds!, '下一步');
      return w.frame('select');
    },
  },
  {
    pages: ['package/package_send'],
    from: 'msg_detail',
    endpoints: ['/package/good_class', '/package/good'],
    async enter(w) {
      await chatExtra(w, '定制套餐');
      await w.page.getByRole('button', { name: '女（已婚）' }).click();
      return w.frame('package_send');
    },
  },
  direct({ pages: ['share/share-center'] }, () => ({})),
  direct({ pages: ['share/share-article'], endpoints: ['/share/article'] }, () => ({})),
  {
    pages: ['share/share-article-detail'],
    from: 'share/share-article',
    endpoints: [],
    async enter(w, list) {
      await list!.locator('button.row-body').first().click();
      return w.frame('share-article-detail');
    },
  },
  direct({ pages: ['share/share-activity'], endpoints: ['/share/activity'] }, () => ({})),
  direct({ pages: ['share/share-discount'], endpoints: ['/share/coupon'] }, () => ({})),
  direct({ pages: ['share/poster'] }, () => ({})),
  direct({ pages: ['share/image_download'] }, () => ({ obj: [{ src: goodsOf().Image, w: 480, h: 480 }] }), { fullScreen: true }),
  direct({ pages: ['knowledge/index'] }, () => ({})),
  direct({ pages: ['knowledge/article'], endpoints: ['/share/article_health'] }, () => ({})),
  textPicker({ pages: ['knowledge/select_brand_text'] }),
  direct({ pages: ['knowledge/health'], endpoints: ['/share/article_health'] }, () => ({})),
  direct({ pages: ['knowledge/article_detail'], endpoints: ['/share/article_health_detail'] }, () => ({ id: healthOf().Id }), { fullScreen: true }),
  direct({ pages: ['knowledge/disease'] }, () => ({})),
  direct({ pages: ['knowledge/menu'] }, () => ({})),
];

/**
 * One signed-in context for the signed-in screens on the hostile data; a fresh one for each
 * signed-out page (signing in there stores a session) and for each page under a fault.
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
      // Under a fault a page may store what it made of a broken reply: it gets a context of its own.
      const own = s.signedOut ? await make() : kind ? await make(state) : null;
      const page = await (own ?? signedIn).newPage();
      if (own) page.once('close', () => void own.close().catch(() => undefined));
      labelPage(page, `${label(s)} (${kind ?? 'hostile data'})`);
      return page;
    },
    close: async () => {
      for (const ctx of open) await ctx.close();
    },
  };
}

const byFirstPage = new Map(SCREENS.map((s) => [s.pages[0]!, s]));
// HOSTILE_SCREENS=page,page walks only the entries naming those pages (with their chains), while a screen is built.
const only = process.env.HOSTILE_SCREENS?.split(',');
const WALKED = only ? SCREENS.filter((s) => s.pages.some((p) => only.includes(p))) : SCREENS;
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

/** How many pages run side by side: most of an opening is waiting for the page to stay quiet. */
const SIDE_BY_SIDE = 12;
/** Pages whose request hangs wait idle, beside the others. */
const HANGING_SIDE_BY_SIDE = 12;

/** Runs `job` on every item, at most `n` at a time. */
async function pool<T>(items: T[], n: number, job: (item: T) => Promise<void>): Promise<void> {
  let next = 0;
  await Promise.all(
    Array.from({ length: Math.min(n, items.length) }, async () => {
      while (next < items.length) await job(items[next++]!);
    }),
  );
}

// HOSTILE_FAULTS=0 leaves the faults out, HOSTILE_FAULTS=timeout,drop takes only those kinds.
const kindsAsked = process.env.HOSTILE_FAULTS?.split(',').filter((k) => k !== '0' && k !== '');
const KINDS = kindsAsked ? FAULT_KINDS.filter((k) => kindsAsked.includes(k)) : FAULT_KINDS;
let state: StorageState;
/** What the secret audit held against the walk's own contexts, for the table. */
const secrets: string[] = [];

test('every screen shows the hostile data as text', async ({ browser, baseURL, audit }) => {
  test.setTimeout(180_000);
  state = await signedInState(browser, baseURL!, audit, async (p) => {
    await signIn(p);
    await walker(p, follow(p)).frame('index_body#workspace', '订单总数');
  });
  const contexts = await contextsFor(browser, baseURL!, audit, state);
  await pool(WALKED, SIDE_BY_SIDE, async (s) => {
    const page = await contexts.pageFor(s);
    const watched = follow(page);
    const w = walker(page, watched);
    const f = (await openThrough(w, chain(s, byFirstPage)))!;
    await w.settle();
    await s.explore?.(w, f);
    await w.settle();
    tally.screens.add(label(s));
    await judge(watched, tally, `${label(s)} (hostile data)`).finally(() => page.close());
  });
  await contexts.close();
  secrets.push(...(await audit.findings()));
  expect({ probes: tally.probes, violations: tally.violations, errors: tally.errors, stuck: tally.stuck }).toEqual({ probes: [], violations: [], errors: [], stuck: [] });
});

/** A screen's opening, or one of its actions, to be done under the faults of its endpoints. */
interface Case {
  s: Screen;
  where: string;
  endpoints: string[];
  failures?: Screen['failures'];
  /** What opens without faults first. */
  before: Screen[];
  go(w: Walker, parent: Frame | null): Promise<unknown>;
}

function casesOf(s: Screen): Case[] {
  const steps = chain(s, byFirstPage);
  const opening: Case = { s, where: label(s), endpoints: s.endpoints, failures: s.failures, before: steps.slice(0, -1), go: (w, parent) => s.enter(w, parent) };
  const actions = (s.actions ?? []).map<Case>((a) => ({ s, where: `${label(s)} ${a.name}`, endpoints: a.endpoints, failures: a.failures, before: steps, go: (w, f) => a.run(w, f!) }));
  return [...(s.endpoints.length ? [opening] : []), ...actions];
}

/**
 * The fault kinds one page takes in turn. A first window that opens through a fresh start gets a
 * page per kind, as what the start stored under one fault would meet the next; a sign-out ends a
 * page, so it comes last; a request that hangs gets a page of its own, to wait beside the others.
 */
function runsOf(c: Case): FaultKind[][] {
  if (c.before.length === 0) return KINDS.map((k) => [k]);
  const hanging = KINDS.filter((k) => k === 'timeout');
  const rest = KINDS.filter((k) => k !== 'timeout' && k !== 'status401');
  return [hanging, [...rest, ...KINDS.filter((k) => k === 'status401')]].filter((r) => r.length > 0);
}

// Each page's faults are for its own requests only (the sandbox's client header), so the pages
// run side by side; each opening is judged as soon as its outcome is known.
test('every screen lives through every fault kind of the endpoints it asks', async ({ browser, baseURL, audit, request }) => {
  test.skip(KINDS.length === 0, 'HOSTILE_FAULTS=0');
  test.setTimeout(600_000);
  const contexts = await contextsFor(browser, baseURL!, audit, state);
  const started = Date.now();
  // The pages with most kinds to take go first, so that none is left to run alone at the end.
  const runs = WALKED.flatMap(casesOf)
    .flatMap((c) => runsOf(c).map((kinds) => ({ c, kinds })))
    .sort((a, b) => b.kinds.length - a.kinds.length);
  let clients = 0;
  let openings = 0;
  const run = async ({ c, kinds }: { c: Case; kinds: FaultKind[] }) => {
    const client = `walk-${clients++}`;
    const page = await contexts.pageFor(c.s, kinds[0]!);
    await page.setExtraHTTPHeaders({ [CLIENT_HEADER]: client });
    const watched = follow(page);
    const w = walker(page, watched);
    let parent = await openThrough(w, c.before);
    // Under its fault the screen may well not open: what shows instead is judged.
    w.patience = 4_000;
    // A tap on what the fault took away (a sign-out closes the windows) gives up instead of waiting on.
    page.setDefaultTimeout(8_000);
    for (const [i, kind] of kinds.entries()) {
      const where = `${c.where} (${kind})`;
      labelPage(page, where);
      const before = await shownNames(page);
      const toastsBefore = await toastCount(page);
      for (const path of c.endpoints) await fault(page, path, kind, client);
      await c.go(w, parent).catch(() => undefined);
      await faultsTaken(page, client, where);
      expect((await request.delete(`/_sandbox/fault?client=${client}`)).ok()).toBe(true);
      await judge(watched, tally, where, kind, expectedText(kind, c), toastsBefore);
      openings++;
      if (i < kinds.length - 1) {
        await closeSince(page, before);
        await w.settle();
        // A screen that closed its opener (the merchant picker closes as the list opens) gets it again.
        if (parent?.isDetached()) {
          w.patience = 10_000;
          page.setDefaultTimeout(0);
          parent = await openThrough(w, c.before);
          w.patience = 4_000;
          page.setDefaultTimeout(8_000);
        }
      }
    }
    await page.close();
  };
  await Promise.all([
    pool(runs.filter((r) => r.kinds.includes('timeout')), HANGING_SIDE_BY_SIDE, run),
    pool(runs.filter((r) => !r.kinds.includes('timeout')), SIDE_BY_SIDE, run),
  ]);
  console.log(`hostile walk: ${openings} faulted openings on ${runs.length} pages in ${Math.round((Date.now() - started) / 1000)} s`);
  await contexts.close();
  secrets.push(...(await audit.findings()));
  expect({ probes: tally.probes, violations: tally.violations, errors: tally.errors, stuck: tally.stuck, blank: tally.blank }).toEqual({
    probes: [], violations: [], errors: [], stuck: [], blank: [],
  });
});

test('the walk\'s table', async () => {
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
  expect(tally.screens.size).toBe(WALKED.length);
});
