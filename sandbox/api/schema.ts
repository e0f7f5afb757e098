// Query schemas of the platform's routes, so bad input is refused before a handler runs.

type Field = Record<string, unknown>;

/** Route options whose query must carry every `required` field and may carry the `optional` ones. */
export function query(required: Record<string, Field>, optional: Record<string, Field> = {}) {
  return {
    schema: { querystring: { type: 'object', required: Object.keys(required), properties: { ...required, ...optional } } },
  };
}

/** Options of a route that answers without a session; spread beside `query(...)`. */
export const OPEN = { config: { open: true } };

export const PHONE: Field = { type: 'string', pattern: '^\\d{11}$' };
export const TEXT: Field = { type: 'string', minLength: 1 };

/** Any text, at most `maxLength` characters when given. */
export const str = (maxLength?: number): Field => ({ type: 'string', ...(maxLength ? { maxLength } : {}) });

/** What the partner calls each field, for the refusal of bad input. */
const LABELS: Record<string, string> = {
  phone: '手机号码',
  password: '密码',
  code: '验证码',
  guideId: '账号',
  smstype: '短信类型',
  deviceType: '设备类型',
  deviceInfo: '设备信息',
  merchantid: '商家',
  pageIndex: '页码',
  pageSize: '每页条数',
  startTime: '开始时间',
  endTime: '结束时间',
  msgType: '消息类型',
  msgContent: '内容',
  keyword: '搜索关键字',
  realname: '真实姓名',
  nickname: '昵称',
  oldPwd: '旧密码',
  newPwd: '新密码',
  content: '内容',
  text: '内容',
  provincecode: '省份',
  citycode: '城市',
  taskid: '任务',
  imgs: '图片',
  status: '预约状态',
  province: '省份',
  city: '城市',
  area: '区县',
  begintime: '开始日期',
  endtime: '结束日期',
  count: '条数',
  period: '统计周期',
  goodId: '商品',
  good_ids: '商品',
  good_id: '商品',
  is_package: '套餐标记',
  cateId: '分类',
  brandId: '品牌',
  sort: '排序',
  customer_openids: '客户',
  temp_id: '套餐',
  sharetype: '分享渠道',
  sharecontenttype: '分享内容类型',
  sharecontentid: '分享内容',
  type_ids: '分享内容',
  types: '分享类型',
  tag: '标签',
  remark: '备注',
  message: '聊天记录',
  gender: '性别',
  openid: '客户',
  age: '年龄',
  address: '地址',
  qq: 'QQ',
  email: '邮箱',
  tags: '标签',
};

interface Invalid {
  keyword: string;
  instancePath: string;
  params: Record<string, unknown>;
}

/** The partner's text for the first refused field of a schema check: "手机号码格式不正确". */
export function invalidMessage(errors: Invalid[]): string {
  const e = errors[0];
  if (!e) return '参数错误';
  const missing = e.keyword === 'required' ? String(e.params.missingProperty ?? '') : '';
  const name = missing || e.instancePath.split('/').filter(Boolean)[0] || '';
  const label = LABELS[name] ?? (name ? `参数 ${name} ` : '参数');
  if (missing) return `缺少${label}`;
  if (e.keyword === 'maxLength') return `${label}过长`;
  if (e.keyword === 'minLength') return `请填写${label}`;
  return `${label}格式不正确`;
}
