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
import { StatusPage } from './status-page';
import styles from './small-pages.module.css';

export function NotFoundPage() {
  return (
    <StatusPage
      testId="not-found-page"
      icon={<RuvoIcon icon={RuvoIcons.warn} width={64} height={64} colorToken={RuvoTokens.warningRegular} />}
      title="页面加载失败"
      actions={
        <>
          <RuvoTextButton
            text="去反馈"
            color="secondary"
            size="large"
            onTap={() => void TavroRouter.pushReplacement('setting/help')}
          />
          {RuvoGap.h16}
          <RuvoTextButton text="返回" color="primary" size="large" onTap={() => TavroRouter.closePage()} />
        </>
      }
    />
  );
}

export function NoAuthPage() {
  const theme = useRuvoTheme();
  return (
    <StatusPage
      testId="no-auth-page"
      icon={
        <ShellIcon
          src="assets/icons/common/lock_regular.svg"
          size={64}
          color={argbToCss(theme.textSecondary)}
        />
      }
      title="暂不可查看"
      sub="请联系店长开通权限"
      actions={
        <RuvoTextButton
          text="我知道了"
          color="secondary"
          size="large"
          onTap={() => TavroRouter.closePage()}
        />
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
