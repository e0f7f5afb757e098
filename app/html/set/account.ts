// The settings screens' rules, kept apart from their pages so they can be tested alone.

/** What is wrong with a password change, or null when it may be sent. Inputs come trimmed. */
export function passwordProblem(oldPwd: string, newPwd: string, again: string): string | null {
  if (!oldPwd || !newPwd || !again) return '密码不能为空';
  if (newPwd !== again) return '密码不一致';
  return null;
}

/** The mall's about page for the current merchant ("" when none is selected). */
export function aboutUrl(wechatUrl: string, mcid: string): string {
  return `${wechatUrl}/tavrok/about.aspx?manager_id=${encodeURIComponent(mcid)}`;
}

export interface HelpTopic {
  /** Text of the entry in the help list. */
  entry: string;
  title: string;
  steps: string[];
  picture: string;
}

export const HELP_TOPICS: readonly HelpTopic[] = [
  { entry: '如何分享二维码获取新客户', title: '如何分享二维码获取新客户', steps: ['我的二维码', '点击分享'], picture: 'guide1' },
  { entry: '如何分享文章获取新客户', title: '如何分享文章获取新客户', steps: ['分享中心', '文章分享', '点击分享'], picture: 'guide2' },
  { entry: '如何完成任务', title: '如何完成任务', steps: ['我的任务', '点击任务', '添加图片'], picture: 'guide3' },
  { entry: '如何查看预约客户', title: '如何查看预约客户', steps: ['预约管理', '点击查看'], picture: 'guide7' },
  { entry: '如何给客户加标签', title: '如何给客户加标签', steps: ['对话页面', '添加标签'], picture: 'guide4' },
  { entry: '如何筛选业绩', title: '如何查看业绩排行', steps: ['业绩排行', '筛选地区时间'], picture: 'guide6' },
  { entry: '如何提现', title: '如何提现', steps: ['我的收益', '我要提现'], picture: 'guide5' },
];
