// The host's own debug page in the sandbox ("打开原生调试页"): a panel over the app with the host's
// control switches: fire a push, kick the user out, go to the background and back, fail the next
// call with a code, and the server's complaint no-permission and upload-fault switches.
import type { SandboxControl } from './native';
import type { NativePages } from './native/native-pages';

export interface NativeDebugPanelParts {
  control: SandboxControl;
  /** The panel is one of the host's pages over the app: the system back closes it. */
  pages?: NativePages;
  setBackground(background: boolean): void;
  /** A request to the sandbox server's control paths. */
  post(path: string): Promise<unknown>;
}

const PANEL_ID = 'sandbox-native-debug';

export function showNativeDebugPanel(p: NativeDebugPanelParts): void {
  if (typeof document === 'undefined' || document.getElementById(PANEL_ID)) return;
  const el = document.createElement('div');
  el.id = PANEL_ID;
  el.dataset.testid = PANEL_ID;
  el.setAttribute('role', 'dialog');
  el.style.cssText =
    'position:fixed;inset:0;z-index:2147483000;background:#fff;display:flex;flex-direction:column;' +
    'gap:10px;padding:48px 20px;overflow:auto;font:15px/1.4 system-ui,sans-serif;color:#111';
  const title = document.createElement('div');
  title.textContent = '原生调试页（沙箱）';
  title.style.cssText = 'font-weight:600;font-size:17px;margin-bottom:8px';
  const status = document.createElement('div');
  status.style.cssText = 'color:#666;min-height:1.4em';
  const done = (text: string) => {
    status.textContent = text;
  };
  const button = (text: string, act: () => unknown) => {
    const b = document.createElement('button');
    b.type = 'button';
    b.textContent = text;
    b.style.cssText =
      'padding:10px 12px;border:1px solid #ccc;border-radius:8px;background:#f7f7f7;text-align:left';
    b.addEventListener('click', () => {
      void Promise.resolve()
        .then(act)
        .then(() => done(`${text}：已执行`))
        .catch((e: unknown) => done(`${text}：失败 ${String(e)}`));
    });
    return b;
  };
  const code = document.createElement('input');
  code.type = 'number';
  code.value = '120002';
  code.setAttribute('aria-label', '错误码');
  code.style.cssText = 'padding:8px;border:1px solid #ccc;border-radius:8px';
  const codeValue = () => Number(code.value) || -1;
  el.append(
    title,
    button('发送一条推送', () =>
      p.control.pushAppMessage({
        appid: 'sandbox',
        pushType: 4,
        version: 1,
        pushJson: JSON.stringify({ msg_id: 0, title: '沙箱推送', desc: '来自原生调试页' }),
        notiInfo: { title: '沙箱推送', desc: '来自原生调试页' },
      }),
    ),
    button('发送一条助手推送', () =>
      p.control.pushAppMessage({
        appid: 'sandbox',
        pushType: 10,
        version: 1,
        pushJson: JSON.stringify({ msg_id: 0, title: '经营助手', desc: '你的经营日报已生成，点击查看' }),
        notiInfo: { title: '经营助手', desc: '你的经营日报已生成，点击查看' },
      }),
    ),
    button('踢下线', () => p.control.kickOut()),
    button('切到后台', () => p.setBackground(true)),
    button('回到前台', () => p.setBackground(false)),
    code,
    button('下一次 store 请求返回错误码', () =>
      p.control.replyNext('BizAppSvr', 'InvokeStoreCgiAsync', { bizCode: codeValue(), bizMsg: 'sandbox' }),
    ),
    button('下一次 transfer 请求返回错误码', () =>
      p.control.replyNext('BizAppSvr', 'InvokeTransferCgiAsync', { bizCode: codeValue(), bizMsg: 'sandbox' }),
    ),
    button('工单：无权限', () => p.post('/__sandbox/debug/control?noPermission=1')),
    button('工单：恢复权限', () => p.post('/__sandbox/debug/control?noPermission=0')),
    button('上传：top1 连接失败', () => p.post('/__sandbox/debug/control?uploadFault=connection&host=top1')),
    button('上传：top1 恢复', () => p.post('/__sandbox/debug/control?uploadFault=off&host=top1')),
    status,
    button('关闭', () => close()),
  );
  document.body.append(el);
  const forget = p.pages?.opened(() => el.remove()) ?? (() => {});
  // Its own button and the system back both close it, and either leaves nothing behind.
  function close() {
    forget();
    el.remove();
  }
}
