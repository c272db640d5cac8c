// The small shell pages: not found, no access, the view container, and the placeholder of a page
// that its own feature has not built yet.
import type { ReactNode } from 'react';
import {
  RuvoGap,
  RuvoIcon,
  RuvoIcons,
  RuvoNavigationBar,
  RuvoPage,
  RuvoTextButton,
  RuvoTokens,
  useRuvoTheme,
  argbToCss,
} from '../../ui-kit';
import { TavroRouter } from '../router';
import { ShellIcon } from './shell-icons';
import styles from './small-pages.module.css';

export function NotFoundPage() {
  return (
    <RuvoPage
      testId="not-found-page"
      header={<RuvoNavigationBar title="" />}
      body={
        <div className={styles.column}>
          {RuvoGap.h48}
          <RuvoIcon icon={RuvoIcons.warn} width={64} height={64} colorToken={RuvoTokens.warningRegular} />
          {RuvoGap.h32}
          <div className={styles.title}>页面加载失败</div>
          <div className={styles.spacer} />
          <RuvoTextButton
            text="去反馈"
            color="secondary"
            size="large"
            onTap={() => void TavroRouter.pushReplacement('setting/help')}
          />
          {RuvoGap.h16}
          <RuvoTextButton text="返回" color="primary" size="large" onTap={() => TavroRouter.closePage()} />
          <div style={{ height: 96, flexShrink: 0 }} />
        </div>
      }
    />
  );
}

export function NoAuthPage() {
  const theme = useRuvoTheme();
  return (
    <RuvoPage
      testId="no-auth-page"
      header={<RuvoNavigationBar title="" />}
      body={
        <div className={styles.column}>
          {RuvoGap.h48}
          <ShellIcon
            src="assets/icons/common/lock_regular.svg"
            size={64}
            color={argbToCss(theme.textSecondary)}
          />
          {RuvoGap.h32}
          <div className={styles.title}>暂不可查看</div>
          <div className={styles.sub}>请联系店长开通权限</div>
          <div className={styles.spacer} />
          <RuvoTextButton
            text="我知道了"
            color="secondary"
            size="large"
            onTap={() => TavroRouter.closePage()}
          />
          <div style={{ height: 96, flexShrink: 0 }} />
        </div>
      }
    />
  );
}

/** Shows a view, or calls a builder of one; anything else is an empty box. */
export function WidgetContainer({ child }: { child: unknown }) {
  if (typeof child === 'function') return <>{(child as () => ReactNode)()}</>;
  if (isReactNode(child)) return <>{child}</>;
  return <div />;
}

function isReactNode(v: unknown): v is ReactNode {
  return typeof v === 'object' && v !== null && '$$typeof' in v;
}

/** A page that its own feature builds later: the route's name on a kit page. */
export function PlaceholderPage({
  route,
  title,
  noNavBar,
  extra,
}: {
  route: string;
  title?: string;
  noNavBar?: boolean;
  /** Shown under the placeholder: what the page already offers before it is built. */
  extra?: ReactNode;
  /** The arguments the route received (kept for the page that replaces this one). */
  args?: unknown;
}) {
  const body = (
    <div className={styles.placeholder} data-placeholder-route={route}>
      <div className={styles.placeholderName}>{title ?? route}</div>
      <div>{route}</div>
      {extra}
    </div>
  );
  return (
    <RuvoPage
      testId={`placeholder-${route}`}
      header={noNavBar ? undefined : <RuvoNavigationBar title={title ?? ''} />}
      body={body}
    />
  );
}
