// Ready-made half screens of the app: the agreement request and notice, and the notice that an
// operation is only possible in the shop's web console.
import type { ReactNode } from 'react';
import { VendraAppGlobalConfig } from '../../core';
import type { AgreementDialogInfo, Link } from '../../gen/vendra_app_config/vendra_app_config_pb';
import { Completer } from '../../base';
import { copy } from '../utils/copy';
import type { ShellOverlayContext } from './overlay-context';
import { AgreementLinksEnv } from './agreement-links-env';
import { RuvoHalfScreenButtonGroup, ruvo_half_screen } from './ruvo-half-screen';
import { RuvoGap } from '../../ui-kit';
import { splitMatchLink } from '../agreement/split-match-link';

function LinkText({ link, medium = false }: { link: Link; medium?: boolean }) {
  return (
    <button
      type="button"
      onClick={() => AgreementLinksEnv.parts.open(link)}
      style={{
        all: 'unset',
        cursor: 'pointer',
        color: 'var(--ruvo-link-regular)',
        fontWeight: medium ? 500 : undefined,
      }}
    >
      {link.text ?? ''}
    </button>
  );
}

/** The agreement text with its documents: inside the text when `linkInline`, else on a line below it. */
export function AgreementContent({ info }: { info: AgreementDialogInfo }) {
  const text = info.content ?? '';
  const links = info.documentList.filter((l) => (l.text ?? '') !== '');
  if (!info.linkInline) {
    return (
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
        {text !== '' && <span>{text}</span>}
        {links.length > 0 && (
          <>
            {RuvoGap.h16}
            <div data-testid="agreement-links">
              {links.map((l, i) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: the document list is fixed for the view's life
                <LinkText key={i} link={l} medium />
              ))}
            </div>
          </>
        )}
      </div>
    );
  }
  const parts = splitMatchLink(info, 'var(--ruvo-link-regular)').map((s, i) =>
    // biome-ignore lint/suspicious/noArrayIndexKey: the pieces are fixed for the view's life
    s.link ? <LinkText key={i} link={s.link} /> : s.text || null,
  );
  return <span>{parts}</span>;
}

function showAgreementLike(
  info: AgreementDialogInfo,
  group: ReactNode,
  completer: Completer<boolean>,
  fallback: boolean,
): Promise<boolean> {
  void ruvo_half_screen.RuvoHalfScreen.showDialogLike({
    title: info.title ?? '',
    content: <AgreementContent info={info} />,
    buttonGroup: group,
    closeable: false,
  }).then(() => {
    // Left by the system back action: the buttons did not answer.
    if (!completer.isCompleted) completer.complete(fallback);
  });
  return completer.future;
}

export const half_screens = {
  /** Asks for consent; true by the agree button, false by the other one or by leaving. */
  showHalfScreenAgreement(info: AgreementDialogInfo): Promise<boolean> {
    const completer = new Completer<boolean>();
    const answer = (v: boolean) => () => {
      if (!completer.isCompleted) completer.complete(v);
    };
    const group = (
      <RuvoHalfScreenButtonGroup
        primaryText={info.agreeText || '同意'}
        secondaryText={info.disagreeText || '不同意'}
        onPrimary={answer(true)}
        onSecondary={answer(false)}
        closeable
      />
    );
    return showAgreementLike(info, group, completer, false);
  },

  /** Tells the agreement; always answers true. */
  showHalfScreenAgreementNotice(info: AgreementDialogInfo): Promise<boolean> {
    const completer = new Completer<boolean>();
    const group = (
      <RuvoHalfScreenButtonGroup
        primaryText={info.agreeText || '知道了'}
        onPrimary={() => {
          if (!completer.isCompleted) completer.complete(true);
        }}
        closeable
      />
    );
    return showAgreementLike(info, group, completer, true);
  },

  /** Sends the user to the web console; blocking (only the back action leaves) when not closeable. */
  showHalfScreenUseWeb({
    context,
    title,
    action = '',
    urlPath = '',
    closeable = true,
  }: {
    context?: ShellOverlayContext;
    title?: string | null;
    action?: string;
    urlPath?: string;
    closeable?: boolean;
  } = {}): void {
    const link = `${VendraAppGlobalConfig.shared.global.managerWebUrl ?? ''}${urlPath}`;
    const group = (
      <RuvoHalfScreenButtonGroup
        primaryText={closeable ? '我知道了' : undefined}
        secondaryText="复制链接"
        onSecondary={() => void copy.copyTextWithToast(link)}
        closeable={closeable}
      />
    );
    void ruvo_half_screen.RuvoHalfScreen.showDialogLike({
      context,
      title: title ?? `需前往「Tellavo小店」网页端${action}`,
      content: link,
      buttonGroup: group,
      closeable,
    });
  },
};
