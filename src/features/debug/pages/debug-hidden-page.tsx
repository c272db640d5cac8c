// "页面测试": direct links to pages otherwise reached only in special situations.
import { toJsonText } from '../../../base';
import { ForceUpgradePage, NotFoundPage, TavroRouter } from '../../../shell';
import { RuvoCard, RuvoCardItem, RuvoPage, RuvoPageBodyList } from '../../../ui-kit';
import styles from '../views/debug.module.css';
import { pushPage } from './pushed-pages';

/** Rows by title: a route (with its arguments) or a page pushed as it is. */
const ROWS: ReadonlyArray<readonly [string, string | (() => void), unknown?]> = [
  ['无权限页', 'common/no_auth'],
  ['开店页', 'openDian'],
  ['账号登录页', 'login/fakelogin'],
  ['扫码登录页', 'login/scan'],
  ['修改头像页', 'store/modifyAvatar'],
  ['404页', () => pushPage(NotFoundPage)],
  ['客服升级页', 'kf/kfUpgradePage'],
  ['客服排队页', 'kf/kfWatingList'],
  ['客服投诉详情页', 'kf/kfComplaintResultPage'],
  ['强制升级页', () => pushPage(ForceUpgradePage)],
  ['客服搜索会话详情页', 'kf/kfSessionDetailPage'],
  ['平台客服房间页', 'platformKf/platformKfRoomPage'],
  ['智能客服设置页', 'kf/kfAISettingPage', toJsonText({ from: 1 })],
];

export function DebugHiddenPage() {
  return (
    <RuvoPage.withTitle
      title="页面测试"
      body={
        <RuvoPageBodyList>
          <div className={styles.body} data-testid="debug-hidden-page">
            <RuvoCard.itemList
              items={ROWS.map(([title, target, args]) => (
                <RuvoCardItem.trailingChevron
                  key={title}
                  title={title}
                  onTap={() => {
                    if (typeof target === 'function') target();
                    else void TavroRouter.openPage(target, args === undefined ? {} : { arguments: args });
                  }}
                />
              ))}
            />
          </div>
        </RuvoPageBodyList>
      }
    />
  );
}
