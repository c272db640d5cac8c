// The page of a route whose code did not come (a chunk the network did not deliver): the app's own
// failed state, with the page's back and a retry, instead of the build's error view.
import { RuvoIcon, RuvoIcons, RuvoTextButton, RuvoTokens } from '../../ui-kit';
import { StatusPage } from '../pages/status-page';

export function PageLoadFailed({ onRetry }: { onRetry: () => void }) {
  return (
    <StatusPage
      testId="page-load-failed"
      icon={<RuvoIcon icon={RuvoIcons.warn} width={64} height={64} colorToken={RuvoTokens.warningRegular} />}
      title="页面加载失败"
      sub="网络异常，请稍后重试"
      actions={<RuvoTextButton text="重试" color="primary" size="large" onTap={onRetry} />}
    />
  );
}
