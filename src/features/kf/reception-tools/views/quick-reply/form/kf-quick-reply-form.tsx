// The form that adds, edits or deletes one quick reply: its group, code, text and stored media.
// "保存" checks the draft in a fixed order, uploads a newly picked attachment and only then sends
// the record; every path clears the busy flag and the loading overlay, and a failure keeps the
// input so "保存" can be tapped again.
import { useRef, useState } from 'react';
import { tryParseJson } from '../../../../../../base';
import { useListenable } from '../../../../../../core';
import { BloboUploadException } from '../../../../../../media';
import {
  buildQuickReplyRecord,
  errorText,
  KfQuickReplyFileInfo,
  NO_QUICK_REPLY_MEDIA,
  type QuickReplyItem,
  type QuickReplyMedia,
  quickReplyDeleteRequest,
  storedQuickReplyMedia,
  validateQuickReply,
} from '../../../../model';
import { useKeyboardInsetStyle } from '../../../../../../shell';
import { useRuvoOverlayContext } from '../../../../../../ui-kit';
import { KfIcon, KfPageContainer, useMountedRef } from '../../../../views/common';
import { useKfChat } from '../../../../views/kf-chat-scope';
import { showManageGroupDialog } from '../group-dialog';
import { KfQuickReplyFormEnv } from './form-env';
import styles from './form.module.css';
import { KfQuickReplyAffiliation } from './attachment';

export interface KfQuickReplyFormProps {
  /** Empty to add a reply; else the id of the reply to edit. */
  configId: string;
  /** The group the form starts with. */
  groupId: string;
}

/** The stored media of an edited reply; null when it has none or it cannot be read (reported). */
function initQuickReplyFileInfo(item: QuickReplyItem | undefined): KfQuickReplyFileInfo | null {
  if (!item || item.mediaMsgType === 0) return null;
  try {
    const parsed = tryParseJson(item.mediaContent || '{}');
    if (!parsed.ok) throw new Error(parsed.error);
    const v = parsed.value;
    if (typeof v !== 'object' || v === null || Array.isArray(v)) throw new Error('media is not a map');
    return KfQuickReplyFileInfo.fromJson(v as Record<string, unknown>);
  } catch (e) {
    KfQuickReplyFormEnv.parts.report({
      action: 'catchErr_initQuickReplyFileInfo',
      ret: -1,
      params: `mediaMsgType=${item.mediaMsgType}`,
      extInfo: errorText(e),
    });
    return null;
  }
}

export function KfQuickReplyPhraseEncoding({
  value,
  onChange,
}: {
  value: string;
  onChange: (v: string) => void;
}) {
  return (
    <label className={styles.codeRow}>
      <span className={styles.label}>快捷编码</span>
      <span className={styles.slash}>/</span>
      <input
        className={styles.codeInput}
        value={value}
        placeholder="仅支持数字、汉字、字母"
        onChange={(e) => onChange(e.target.value)}
        data-testid="kf-quick-reply-code"
      />
    </label>
  );
}

export function KfQuickReplyContent({ value, onChange }: { value: string; onChange: (v: string) => void }) {
  return (
    <label className={styles.contentBlock}>
      <span className={styles.label}>短语内容</span>
      <textarea
        className={styles.contentInput}
        rows={5}
        value={value}
        placeholder="轻触填写，不多于200字"
        enterKeyHint="done"
        onChange={(e) => onChange(e.target.value)}
        data-testid="kf-quick-reply-content"
      />
    </label>
  );
}

export function KfQuickReplyForm({ configId, groupId }: KfQuickReplyFormProps) {
  const env = KfQuickReplyFormEnv.parts;
  // The replies of the page's desk, kept for the page's life: a form left open over a shop switch
  // saves and deletes in its own shop, never in the next one's.
  const desk = useKfChat();
  const [replies] = useState(() => env.provider(desk));
  const provider = useListenable(replies);
  const keyboardInset = useKeyboardInsetStyle();
  const isAdd = configId === '';
  const [quickReplyItem] = useState(() => (isAdd ? undefined : provider.getReplyItemById(configId)));
  const [fileInfo, setAffiliation] = useState(() => initQuickReplyFileInfo(quickReplyItem));
  const [phraseEncoding, setPhraseEncoding] = useState(quickReplyItem?.phraseEncoding ?? '');
  const [content, setContent] = useState(quickReplyItem?.content.content ?? '');
  const [configIndex, setConfigIndex] = useState(groupId);
  const [isSubmitting, setIsSubmitting] = useState(false);
  const context = useRuvoOverlayContext();
  const submitting = useRef(false);
  const mounted = useMountedRef();
  const groupName = provider.getGroupName(configIndex);

  const handleQuickReplyConfirm = async () => {
    if (submitting.current) return;
    submitting.current = true;
    setIsSubmitting(true);
    env.showLoading('保存中...');
    try {
      const draft = { item: quickReplyItem, configIndex, phraseEncoding, content };
      const refusal = validateQuickReply(draft);
      if (refusal !== null) {
        env.showError(refusal);
        return;
      }
      let media: QuickReplyMedia = NO_QUICK_REPLY_MEDIA;
      if (fileInfo && !fileInfo.picked) media = storedQuickReplyMedia(quickReplyItem);
      else if (fileInfo) {
        // A save begun before the shop changed lands nothing in the new shop.
        const turn = provider.turn;
        const isCurrent = () => !turn.aborted;
        const uploaded = await env.uploadMedia(fileInfo, isCurrent);
        if (uploaded === null || !isCurrent()) return;
        media = { msgType: fileInfo.type, content: uploaded.content };
      }
      const ok = await provider.setKfFastReply(buildQuickReplyRecord(draft, media));
      if (ok) {
        env.hideLoading();
        env.showSuccess('已保存');
        void provider.getData();
        if (mounted.current) env.closePage();
      }
    } catch (e) {
      if (e instanceof BloboUploadException) {
        env.showError('上传失败');
        env.report({
          action: `kf_upload_${e.phase}`,
          ret: -1,
          params: JSON.stringify({
            fileName: e.fileName,
            failCount: e.failCount,
            mediaMsgType: quickReplyItem ? quickReplyItem.mediaMsgType : null,
          }),
          extInfo: e.detail,
        });
        return;
      }
      env.report({
        action: 'catchErr_quickReplyFormSubmit',
        ret: -1,
        params: `mediaMsgType=${quickReplyItem ? quickReplyItem.mediaMsgType : 'null'}`,
        extInfo: errorText(e),
      });
    } finally {
      submitting.current = false;
      if (mounted.current) setIsSubmitting(false);
      env.hideLoading();
    }
  };

  const handleQuickReplyDelete = async () => {
    if (isAdd || !quickReplyItem) return;
    if (!(await env.confirm('删除本条快捷语', '删除'))) return;
    const ok = await provider.delKfFastReply(quickReplyDeleteRequest(quickReplyItem));
    if (!ok) return;
    void env.deleteMediaDir(env.appId(), configId);
    // The lists are reloaded so the deleted reply leaves the browser and the room panel.
    void provider.getData();
    if (mounted.current) env.closePage();
  };

  const header = (
    <div className={styles.header}>
      <button type="button" className={styles.back} aria-label="返回" onClick={() => env.closePage()}>
        <KfIcon src="assets/images/kf/kf-arrow-left.svg" width={24} />
      </button>
      <div className={styles.title}>{isAdd ? '添加快捷语' : '编辑快捷语'}</div>
      <div className={styles.right}>
        {isAdd ? null : (
          <button type="button" className={styles.delete} onClick={() => void handleQuickReplyDelete()}>
            删除
          </button>
        )}
      </div>
    </div>
  );

  const body = (
    <div
      className={styles.body}
      onPointerDown={(e) => {
        const t = e.target as HTMLElement;
        if (t.tagName !== 'INPUT' && t.tagName !== 'TEXTAREA')
          (document.activeElement as HTMLElement | null)?.blur();
      }}
    >
      <div className={styles.groupRow}>
        <span className={styles.label}>所属分组</span>
        <button
          type="button"
          className={styles.groupValue}
          onClick={() =>
            void showManageGroupDialog(context, {
              startPage: 0,
              selectedGroupId: configIndex,
              provider,
            }).then((id) => {
              if (id !== undefined && mounted.current) setConfigIndex(id);
            })
          }
          data-testid="kf-quick-reply-group"
        >
          {groupName === '' ? <span className={styles.placeholder}>请选择</span> : groupName}
          <KfIcon src="assets/icons/message/arrow_right_regular.svg" width={12} height={24} />
        </button>
      </div>
      <div className={styles.divider} />
      <KfQuickReplyPhraseEncoding value={phraseEncoding} onChange={setPhraseEncoding} />
      <div className={styles.divider} />
      <KfQuickReplyContent value={content} onChange={setContent} />
      <div className={styles.divider} />
      <KfQuickReplyAffiliation configId={configId} fileInfo={fileInfo} onChange={setAffiliation} />
      <div className={styles.divider} />
      <button
        type="button"
        className={styles.save}
        disabled={isSubmitting}
        onClick={() => void handleQuickReplyConfirm()}
      >
        保存
      </button>
      <div className={styles.keyboardSpacer} style={keyboardInset} />
    </div>
  );

  return (
    <div className={styles.page} data-testid="kf-quick-reply-form">
      <KfPageContainer
        background={<div className={styles.statusBar} data-kf-form-status-bar="" />}
        header={header}
        body={body}
      />
    </div>
  );
}
