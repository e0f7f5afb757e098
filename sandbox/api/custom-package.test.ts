/*
 * Follows a custom package from the catalogue to a customer's chat. Categories and items are
 * listed, a choice is registered under a temp_id, its name and remark are edited, and the result
 * is opened on the mall page or shared. The order matters, because editing and sharing find the
 * package by its temp_id and need it registered first. Besides the API answers, the tests read the
 * page's HTML and the stored chat message.
 */
import { describe, expect, it } from 'vitest';
import { customerRows } from '../chat-hooks';
import { chatMessages } from '../chat';
import { apiTest } from '@tests/unit/apitest';

const t = apiTest();
const { get, post } = t;

/**
 * Registers a valid package, with over replacing single fields, so a test names only what differs.
 * The comma after the last item belongs to the format: '7|1' without it is refused below.
 */
const register = (over: Record<string, string> = {}) =>
  post('/package/add_temp_item', { package_item_ids: '7|1,15|1,', package_id: '501', manager_id: '0', temp_id: '012345678', guide_id: '1001', ...over });

describe('catalogue', () => {
  it('gives the categories of the kind with the package fields on every record, and the items of one', async () => {
    const classes = (await get('/package/good_class?sex=1')).Data;
    expect(classes.map((c: { good_class_name: string }) => c.good_class_name)).toEqual(['基础体检', '专项检查', '中医调理']);
    expect(classes[0]).toMatchObject({ id: 1101, package_id: 501, wxid: 9011, manager_id: 0, guide_id: 1001, package_img: '/upload/package/501.png' });
    const items = (await get('/package/good?sex=1&class_id=1101')).Data;
    // Fixes the order as well as the prices; 15, 7, 22 is not the order of the ids.
    expect(items.map((i: { id: number; money: number }) => [i.id, i.money])).toEqual([[15, 0.1], [7, 0.2], [22, 45]]);
    // A category that exists but holds no items gives an empty list, not an error.
    expect((await get('/package/good?sex=1&class_id=1103')).Data).toEqual([]);
    expect((await get('/package/good_class?sex=2')).Data).toHaveLength(2);
    expect((await get('/package/good_class?sex=3')).Data[0].package_img).toBe('');
  });

  // The first two requests are malformed, with a sex that is not accepted and a missing class_id.
  // The third is well formed, but 1101 belongs to the catalogue of sex=1, so it is refused with
  // '1'.
  it.each([
    ['/package/good_class?sex=4', '400'],
    ['/package/good?sex=1', '400'],
    ['/package/good?sex=2&class_id=1101', '1'],
  ])('%s is refused', async (url, code) => {
    expect((await get(url)).ResultCode).toBe(code);
  });

  it('a merchant without a catalogue has no categories', async () => {
    const other = t.session(1042);
    expect((await get('/package/good_class?sex=1', '14', other)).Data).toEqual([]);
  });
});

describe('temporary packages', () => {
  it('keeps the phone temp id, suggests a name and the item names, and answers JSON text for the unmarried catalogue', async () => {
    // The temp id has to come back as text, since as a number 012345678 would lose its leading
    // zero.
    expect((await register()).Data).toEqual([{ tempid: '012345678', name: '男士健康管理套餐', remark: '尿常规、血常规' }]);
    const r = await post('/package/add_temp_item', { package_item_ids: '61|1,', package_id: '503', manager_id: '0', temp_id: '5', guide_id: '1001' });
    // For package 503 Data is a string of JSON, while package 501 above gives the array itself, so
    // it is parsed first.
    expect(JSON.parse(r.Data)).toEqual([{ tempid: '5', name: '女士轻体美颜套餐', remark: '体脂分析' }]);
  });

  // Each row changes one field of the valid default, so the message shows which rule refused it.
  it.each([
    [{ package_item_ids: '41|1,' }, '项目不存在'],
    [{ package_item_ids: '7|1' }, '参数 package_item_ids 格式不正确'],
    [{ guide_id: '1002' }, '合伙人信息不符'],
    [{ manager_id: '297' }, '合伙人信息不符'],
    [{ package_id: '999' }, '套餐不存在'],
    [{ temp_id: 'abc' }, '套餐格式不正确'],
  ])('%o is refused with %s and nothing is kept', async (over, message) => {
    expect((await register(over)).ResultMessage).toBe(message);
    // An edit under the default temp id finds nothing, which shows that the refused registration
    // left no package behind.
    expect((await post('/package/update_temp_item', { temp_id: '012345678', name: 'a', remark: 'b' })).ResultMessage).toBe('套餐不存在');
  });

  it('the mall page shows the edited name and description with the items and their total in cents', async () => {
    await register();
    expect((await post('/package/update_temp_item', { temp_id: '012345678', name: '给<b>老王</b>的套餐', remark: '立即点击查看' })).ResultCode).toBe('0');
    const page = await t.app.inject({ url: '/mall/Activity/package/select3.aspx?wxid=9011&guide_id=1001&temp_id=012345678' });
    expect(page.body).toContain('给&lt;b&gt;老王&lt;/b&gt;的套餐');
    expect(page.body).toContain('尿常规');
    // The two items cost 0.2 and 0.1. Added as floating-point numbers they give
    // 0.30000000000000004, so the sum has to be made in cents. The < after 0.3 makes sure that no
    // further digits follow.
    expect(page.body).toContain('合计：￥0.3<');
    // The temp id is the registered one; only the wxid differs, and that is enough for the page
    // not to show the package.
    const foreign = await t.app.inject({ url: '/mall/Activity/package/select3.aspx?wxid=9014&guide_id=1001&temp_id=012345678' });
    expect(foreign.body).toContain('套餐不存在或已失效');
  });

  it('a registered package goes to chosen customers with its edited name; a second registration is another package', async () => {
    await register();
    await register({ temp_id: '222', package_item_ids: '31|1,' });
    await post('/package/update_temp_item', { temp_id: '222', name: '颈动脉套餐', remark: '请查看' });
    // Takes a customer of this partner at this merchant who is not dormant. The cast lets the
    // filter read Dormant, which need not be on every row.
    const [a] = customerRows(t.app.state).filter((r) => r.partnerId === 1001 && r.merchantId === 11 && !(r as { Dormant?: boolean }).Dormant);
    const r = await post('/share/sharepackage', { temp_id: '222', customer_openids: a.OpenId });
    expect(JSON.parse(r.Data)).toEqual([{ code: 1 }]);
    const last = chatMessages(t.app.state, 11, 1001, a.OpenId, 1, 10)[0];
    // MsgContent is JSON text holding a list, and the shared package is its first entry. The
    // edited name and remark must appear there, not the suggested ones.
    expect(JSON.parse(last.MsgContent)[0]).toMatchObject({ Title: '颈动脉套餐', Description: '请查看', Url: '/mall/Activity/package/select3.aspx?wxid=9011&guide_id=1001&temp_id=222' });
    // The first package can still be shared after the second was registered, so the later one did
    // not replace it.
    expect((await post('/share/sharepackage', { temp_id: '012345678', customer_openids: a.OpenId })).ResultCode).toBe('0');
  });

  it('draws the package pictures it hands out, and no others', async () => {
    const pic = await t.app.inject({ url: '/upload/package/501.png' });
    expect(pic.headers['content-type']).toBe('image/png');
    // 777 has the form of a package id but was never handed out, so a well-formed name alone does
    // not produce a picture.
    expect((await t.app.inject({ url: '/upload/package/777.png' })).statusCode).toBe(404);
  });
});
