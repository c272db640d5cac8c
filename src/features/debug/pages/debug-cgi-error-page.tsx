// "CGI 错误码注入": arms a business error code for the next app-data call or the next shop-login call,
// shows what is armed and disarms. An app-data row forces the configuration refresh at once, which
// meets the armed error; a shop-login error is met when a shop is next entered.
import { useState } from 'react';
import { AppConfigProvider, MockCgiCall, MockCgiError } from '../../../core';
import { RuvoToastMaker } from '../../../shell';
import {
  RuvoCard,
  RuvoCardGroup,
  RuvoCardItem,
  RuvoDialog,
  RuvoPage,
  RuvoPageBodyList,
  useRuvoOverlayContext,
  useShown,
} from '../../../ui-kit';
import styles from '../views/debug.module.css';

const CLIENT_VER_NOTE = '注意：InvalidClientVerHandler中checkUpgrade需要先指定低版本';
const SHOP_RESET = '预期：重置店铺登录态 + 回选店页 + toast提示';

/** The app-data call's rows: code, title, expected outcome. */
export const APP_DATA_ROWS: ReadonlyArray<readonly [number, string, string]> = [
  [120011, '120011 Invalid_ClientVer_iOS', CLIENT_VER_NOTE],
  [120012, '120012 Invalid_ClientVer_Android', CLIENT_VER_NOTE],
  [120008, '120008 NotIn_WhiteList', '预期：用户登出 + 不可关闭半屏'],
  [120002, '120002 Invalid_Staff', SHOP_RESET],
  [120003, '120003 Invalid_Session', SHOP_RESET],
  [
    120014,
    '120014 Need_Ultimate_Relogin',
    '预期：弹「登录状态已失效」确认框，点击「我知道了」触发用户级重登',
  ],
];

/** The shop-login call's rows: code, title, and the server's message for the code. */
export const BIZ_LOGIN_ROWS: ReadonlyArray<readonly [number, string, string]> = [
  [120008, '120008 NotIn_WhiteList', '暂无「Tellavo小店助手」体验权限或体验已过期。'],
  [120002, '120002 Invalid_Staff', '店员无当前店铺权限'],
];

/**
 * The armed errors live in MockCgiError.shared, not in React state, and are read anew on each
 * render. Whatever changes them here therefore has to call again() afterwards, or the last card
 * keeps showing the old list. Entries armed while the page was away appear on the next mount for
 * the same reason.
 */
export function DebugCgiErrorPage() {
  const context = useRuvoOverlayContext();
  // The number itself is not read; raising it is what makes React render the page again.
  const [, redraw] = useState(0);
  const shown = useShown();
  // armAppData calls this after an await, when the page may have been left, so the redraw depends
  // on shown.current.
  const again = () => {
    if (shown.current) redraw((n) => n + 1);
  };
  const mock = MockCgiError.shared;

  // The error has to be armed before the refresh, because the refresh is the call meant to meet
  // it. With 120011, the first again() shows GetAppData with errCode=120011 while the call runs;
  // the second reads the store once more, and the entry is gone if the call used it up.
  const armAppData = async (code: number) => {
    mock.arm(MockCgiCall.getAppData, code);
    again();
    await AppConfigProvider.shared.refresh({ force: true });
    again();
  };
  // Unlike armAppData this makes no call: the error stays armed until a shop login meets it, and
  // the dialog tells the tester how to get there. The msg passed in is the row's description, so
  // the text read on the row is also the one the mock hands out.
  const armBizLogin = (code: number, msg: string) => {
    mock.arm(MockCgiCall.bizLogin, code, msg);
    again();
    void RuvoDialog.showAlertModal(context, `已注入 ${code}`, {
      desc: '退出登录，重新登录后进入选店页即可模拟切店异常',
    });
  };

  // Spread into an array because both the length and map are needed below.
  const armed = [...mock.armed()];
  // Arming a call again replaces its entry, so the call is unique in the list and can serve as the
  // React key.
  const current = armed.length
    ? armed.map(([call, code]) => (
        <RuvoCardItem.trailingChevron
          key={call}
          title={call}
          desc={`errCode=${code}`}
          footerText="撤销"
          onTap={() => {
            // The call is enough to find the entry, as a call holds one code at a time.
            mock.disarm(call);
            again();
          }}
        />
      ))
    : [<RuvoCardItem.text key="none" title="无" desc="点击上方任一项注入后会在此展示" />];

  return (
    <RuvoPage.withTitle
      title="CGI 错误码注入"
      body={
        <RuvoPageBodyList>
          <div className={styles.body} data-testid="debug-cgi-error-page">
            <RuvoCardGroup>
              <RuvoCard.itemList
                title="getAppData 注入（一次性）"
                items={APP_DATA_ROWS.map(([code, title, desc]) => (
                  <RuvoCardItem.trailingChevron
                    key={title}
                    title={title}
                    desc={desc}
                    onTap={() => void armAppData(code)}
                  />
                ))}
              />
              <RuvoCard.itemList
                title="bizLogin 注入（切店，一次性）"
                items={BIZ_LOGIN_ROWS.map(([code, title, desc]) => (
                  <RuvoCardItem.trailingChevron
                    key={title}
                    title={title}
                    desc={desc}
                    onTap={() => armBizLogin(code, desc)}
                  />
                ))}
              />
              <RuvoCard.itemList
                title="当前已注入"
                items={[
                  ...current,
                  <RuvoCardItem.trailingChevron
                    key="clear"
                    title="清空全部注入"
                    onTap={() => {
                      // With the store empty, the redraw puts the 无 row back. The clearing row
                      // stays in the card either way, so it can also be tapped with nothing armed.
                      mock.disarmAll();
                      again();
                      RuvoToastMaker.showSuccess('已清空');
                    }}
                  />,
                ]}
              />
            </RuvoCardGroup>
          </div>
        </RuvoPageBodyList>
      }
    />
  );
}
