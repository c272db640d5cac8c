// "kf/kfUserInfoRemarkPage" ("备注用户"): the shop's private remark on the buyer of the active room.
import { useEffect, useRef, useState } from 'react';
import { RuvoToastMaker } from '../../../../../shell';
import { RuvoContextRoot, RuvoNavigationBar, RuvoPage } from '../../../../../ui-kit';
import { KfCommonEnv, useMountedRef, KfNavSaveButton } from '../../../views/common';
import { canSaveRemark, limitRemark, REMARK_TOO_LONG, remarkSaveRefusal } from './remark-rules';
import styles from './remark.module.css';
import { useKfChat } from '../../../views/kf-chat-scope';

export function KfUserInfoRemarkPage({ arguments: args }: { arguments: unknown }) {
  const desk = useKfChat();
  const [initial] = useState(() => (typeof args === 'string' ? args : ''));
  const [remark, setRemark] = useState(() => limitRemark(initial).text);
  const [saving, setSaving] = useState(false);
  const mounted = useMountedRef();
  const input = useRef<HTMLTextAreaElement>(null);
  const [draft, setDraft] = useState(() => limitRemark(initial).text);
  // A remark already over the limit is cut as it is put into the input, with the same toast.
  // biome-ignore lint/correctness/useExhaustiveDependencies: once, when the page opens
  useEffect(() => {
    if (limitRemark(initial).cut) RuvoToastMaker.showError(REMARK_TOO_LONG);
  }, []);
  const onChange = (value: string) => {
    const { text, cut } = limitRemark(value);
    if (cut) RuvoToastMaker.showError(REMARK_TOO_LONG);
    // A cut puts the trimmed text, at the limit, back into the input.
    setDraft(cut ? text : value);
    setRemark(text);
  };
  const save = async () => {
    const refusal = remarkSaveRefusal(remark);
    if (refusal !== null) {
      RuvoToastMaker.showError(refusal);
      return;
    }
    if (saving) return;
    setSaving(true);
    const r = await desk.rooms.setRoomUserDesc(remark);
    if (!mounted.current) return;
    setSaving(false);
    if (r.ret !== 0) {
      RuvoToastMaker.showError('保存失败，请重试');
      return;
    }
    // On the root overlay: the toast outlives this page, which closes at once.
    RuvoToastMaker.showSuccess('保存成功', { useRootOverlay: true });
    KfCommonEnv.parts.closePage();
  };
  const enabled = canSaveRemark(remark, initial);
  return (
    <RuvoContextRoot>
      <RuvoPage
        testId="kf-remark-page"
        header={
          <RuvoNavigationBar
            title="备注用户"
            right={<KfNavSaveButton disabled={!enabled} onSave={() => void save()} testId="kf-remark-save" />}
          />
        }
        body={
          <div
            className={styles.body}
            onPointerDown={(e) => e.target !== input.current && input.current?.blur()}
          >
            <div className={styles.section}>
              <textarea
                ref={input}
                className={styles.input}
                placeholder="轻触填写备注内容"
                value={draft}
                onChange={(e) => onChange(e.target.value)}
                data-testid="kf-remark-input"
              />
            </div>
          </div>
        }
      />
    </RuvoContextRoot>
  );
}
