// "kf/kfManageQuickReply" ("管理快捷语"): the browser over the staff's groups, a tap on a reply
// opens it in the editor. "kf/kfQuickReply": the editor of one reply, from JSON or map arguments.
import { useEffect, useState } from 'react';
import { Mivolog } from '../../../../../bridge';
import { RuvoPage, RuvoPageBackground } from '../../../../../ui-kit';
import { KfModelEnv, parseQuickReplyEditorArgs } from '../../../model';
import { KF_QUICK_REPLIES } from '../../../state';
import { useDeskTool } from '../../../views/common';
import { useKfTheme } from '../../../views/kf-theme';
import { KfManageQuickReplyContainer, openQuickReplyEditor } from '../../views/quick-reply/browser';
import { KfQuickReplyForm } from '../../views/quick-reply/form';

/** The management page; the desk scope above it gives the replies. */
export function KfManageQuickReply() {
  return <KfManageQuickReplyWarpper />;
}

/** The management page's own state: the selected group and the first load. */
export function KfManageQuickReplyWarpper() {
  const [selected, setSelected] = useState('unknown');
  const [loading, setLoading] = useState(true);
  // The page's own desk's replies: a page left open over a shop switch browses its own shop's.
  const provider = useDeskTool(KF_QUICK_REPLIES);
  const theme = useKfTheme();
  useEffect(() => {
    let alive = true;
    const frame = requestAnimationFrame(() => {
      void (async () => {
        if (provider.groupList.length === 0) await provider.getData();
        if (!alive) return;
        setLoading(false);
        const first = provider.groupList[0];
        if (first) setSelected(String(first.groupId));
      })();
    });
    return () => {
      alive = false;
      cancelAnimationFrame(frame);
    };
  }, [provider]);
  return (
    <RuvoPage.withTitle
      title="管理快捷语"
      testId="kf-manage-quick-reply"
      // The room's grey by day and plain black by night, not the kit's near-black page ground.
      background={<RuvoPageBackground color={theme.roomPageBg} />}
      body={
        <KfManageQuickReplyContainer
          selectedGroupId={selected}
          withRecentlyUsed={false}
          onSelect={setSelected}
          onTap={(configId, configIndex) => openQuickReplyEditor(configId, configIndex)}
          sheet
          loading={loading}
          provider={provider}
        />
      }
    />
  );
}

export function KfQuickReply({ args }: { args: unknown }) {
  const [parsed] = useState(() => {
    const p = parseQuickReplyEditorArgs(args);
    if (p.error !== null) {
      Mivolog.e('KfQuickReply', `Error parsing arguments:  ${p.error}\n${p.stack}`);
      KfModelEnv.report({ action: 'KfQuickreplay_ParamsError', ret: -1, extInfo: p.error });
    }
    return p;
  });
  return <KfQuickReplyForm configId={parsed.configId} groupId={parsed.groupId} />;
}
