// The "合作" tab's page: blank while the first rights answer is on its way, the no-permission view
// (pull to ask again) without rights, else the scene segments (both scenes only) over the session
// lists, each list kept mounted so it keeps its scroll position and paging.
import { useListenable } from '../../../../core';
import { RuvoRefresh } from '../../../../ui-kit';
import { B2bEnv } from '../../b2b-env';
import { B2bScene } from '../../model';
import type { B2bProvider } from '../../state';
import { B2bShopChatScope, useB2bChat } from '../b2b-chat-scope';
import { B2bThemeScope, useB2bTheme } from '../b2b-theme';
import { B2bSummaryList } from './b2b-summary-list';
import styles from './collab.module.css';
import { formatUnread } from './collab-rules';

const TAG = 'b2b_collab_page';
export const NO_PERMISSION_TEXT = '已无权限，可联系管理员开通';

export interface B2bSegmentBarProps {
  activeScene: B2bScene;
  onSceneChanged: (scene: B2bScene) => void;
  consultUnreadCount: number;
  businessUnreadCount: number;
}

function SegmentTab({
  label,
  unread,
  selected,
  onTap,
}: {
  label: string;
  unread: number;
  selected: boolean;
  onTap: () => void;
}) {
  const count = formatUnread(unread);
  return (
    <button
      type="button"
      role="tab"
      aria-selected={selected}
      className={styles.segment}
      data-selected={selected}
      data-testid={`b2b-segment-${label}`}
      onClick={onTap}
    >
      {label}
      {count !== '' ? <span className={styles.segmentCount}>{count}</span> : null}
    </button>
  );
}

export function B2bSegmentBar({
  activeScene,
  onSceneChanged,
  consultUnreadCount,
  businessUnreadCount,
}: B2bSegmentBarProps) {
  return (
    <div className={styles.segments} role="tablist" data-testid="b2b-segment-bar">
      <SegmentTab
        label={B2bScene.consult.label}
        unread={consultUnreadCount}
        selected={activeScene === B2bScene.consult}
        onTap={() => onSceneChanged(B2bScene.consult)}
      />
      <SegmentTab
        label={B2bScene.business.label}
        unread={businessUnreadCount}
        selected={activeScene === B2bScene.business}
        onTap={() => onSceneChanged(B2bScene.business)}
      />
    </div>
  );
}

/** The segment callback: log, reports, then the scene (unchanged when it is already active). */
export function onSegmentSwitch(scene: B2bScene, provider: B2bProvider): void {
  const env = B2bEnv.parts;
  env.log.i(TAG, `segment switch → ${scene.value}`);
  env.report({ action: 'collabPage_segmentSwitch', scene: scene.value });
  if (scene === B2bScene.business) env.usage('x60', 604, 6041, {});
  provider.activeScene = scene;
}

/** The no-permission view's pull: report, rights again, and the lists when a right came back. */
export async function onNoPermissionRefresh(provider: B2bProvider): Promise<void> {
  B2bEnv.parts.report({
    action: 'collabPage_noAuthRefresh',
    scene: provider.activeScene.value,
    extInfo: 'permission_empty',
  });
  const reason = 'collab_no_auth_refresh';
  await provider.fetchPermission(reason);
  const r = provider.permissionResult;
  if (r && (r.consultAuth || r.businessAuth)) await provider.loadFirstScreen(reason);
}

/** The "合作" sub-page of the shop's tab page: its chat is the shop's, renewed at each shop login. */
export function B2bCollabPage() {
  return (
    <B2bShopChatScope>
      <B2bCollabBody />
    </B2bShopChatScope>
  );
}

function B2bCollabBody() {
  const provider = useListenable(useB2bChat().provider);
  const theme = useB2bTheme();
  const r = provider.permissionResult;
  let body: React.ReactNode;
  if (provider.isFetchingPermission && !r) body = null;
  else if (!r || (!r.consultAuth && !r.businessAuth))
    body = (
      <div className={styles.list} data-testid="b2b-collab-no-permission">
        <RuvoRefresh onRefresh={() => onNoPermissionRefresh(provider)} color={theme.segmentSelectedFg}>
          <div className={styles.noPermission}>{NO_PERMISSION_TEXT}</div>
        </RuvoRefresh>
      </div>
    );
  else {
    const scenes = r.availableScenes;
    const at = Math.max(0, scenes.indexOf(provider.activeScene));
    body = (
      <>
        {r.showSegmentBar ? (
          <B2bSegmentBar
            activeScene={provider.activeScene}
            onSceneChanged={(s) => onSegmentSwitch(s, provider)}
            consultUnreadCount={provider.consultProvider.unreadTotal}
            businessUnreadCount={provider.businessProvider.unreadTotal}
          />
        ) : null}
        <div className={styles.stack}>
          {scenes.map((s, i) => (
            <div key={s.value} className={styles.stackChild} data-active={i === at}>
              <B2bSummaryList scene={s} />
            </div>
          ))}
        </div>
      </>
    );
  }
  return (
    <B2bThemeScope>
      <div className={styles.page} data-testid="b2b-collab-page">
        {body}
      </div>
    </B2bThemeScope>
  );
}
