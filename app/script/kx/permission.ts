// Permission prompts: check, ask the user to go to the settings, request.
import type { Container, PermissionAnswer, PermissionState } from '@platform/api';

export const PERMISSION_REQUEST_CODE = 100001;

export interface Permissions {
  hasPermission(name?: string): Promise<PermissionState[] | undefined>;
  confirmPer(name: string): Promise<boolean>;
  opWithPermission(name: string): Promise<boolean>;
  reqPermission(name: string, handler?: (answer: PermissionAnswer) => void): void;
}

/** The request's answer as the alert shows it. */
export function describeAnswer(answer: PermissionAnswer): string {
  const lines = [
    '请求结果：',
    `请求码: ${answer.code ?? PERMISSION_REQUEST_CODE}`,
    `是否勾选"不再询问"按钮: ${answer.neverAsk ? '是' : '否'}`,
    '请求结果: ',
    ...answer.list.map((p) => `${p.name}=${p.granted}`),
  ];
  return lines.join('\n');
}

export function createPermissions(c: Container, apialert: (text: string) => void): Permissions {
  const hasPermission = async (name?: string) => (name ? c.permissions.check([name]) : undefined);
  const reqPermission = (name: string, handler?: (answer: PermissionAnswer) => void) => {
    c.permissions.request([name], PERMISSION_REQUEST_CODE).then((answer) => {
      if (handler) handler(answer);
      else apialert(describeAnswer(answer));
    });
  };
  const confirmPer = async (name: string) => {
    const list = await hasPermission(name);
    if (list?.[0]?.granted) return true;
    // Answered at once; the request follows only if the user chooses to go on.
    c.dialog
      .confirm({ title: '提醒', text: `没有获得 ${name} 权限\n是否前往设置？`, buttons: ['去设置', '取消'] })
      .then((i) => {
        if (i === 1) reqPermission(name);
      });
    return false;
  };
  return { hasPermission, confirmPer, opWithPermission: confirmPer, reqPermission };
}
