// "kf/kfComplaintSubmitPage": a complaint against the buyer of one room — the reason, the chat
// evidence, up to three pictures and a description; on success the page gives way to the status
// page, whose link leads to the complaint management page.
import { KfRoutes } from '../../../route-refs';
import { useEffect, useMemo, useReducer, useRef } from 'react';
import { isJsonMap } from '../../../../../base';
import {
  RuvoToastMaker,
  TavroRouter,
  useFocusedFieldAboveKeyboard,
  useKeyboardInsetStyle,
} from '../../../../../shell';
import { RuvoContextRoot } from '../../../../../ui-kit';
import { KfNetwork, KfSendEnv } from '../../../api';
import { KfCommonEnv, KfIcon, KfPageContainer } from '../../../views/common';
import {
  KfComplainChatEvidenceWidget,
  KfComplainExtraDescriptionWidget,
  KfComplainImagePickerWidget,
  KfComplainReasonWidget,
} from './complain-form-controls';
import { ComplainSubmitModel, type ComplainSubmitDeps } from './complain-submit-model';
import styles from './complaint.module.css';
import { BridgeHost } from '../../../../../bridge';
import { currentKfChat, type KfChatSession } from '../../../state';
import { useKfChat } from '../../../views/kf-chat-scope';

/** Message kind of a picture upload. */
const IMAGE_MSG_KIND = 2;

/** The outside world of the page beyond the calls; tests replace it. */
export const KfComplainSubmitEnv = {
  parts: {
    // Replacing the page takes the form off the stack, so going back does not return to a
    // complaint already submitted.
    replacePage: (routeName: string, args?: unknown) =>
      void TavroRouter.pushReplacement(routeName, { arguments: args }),
    // The file store is looked up at each read. Without a bridge host or its files the promise
    // rejects, so a caller cannot mistake the absence for an empty picture.
    readFile: async (path: string): Promise<Uint8Array> => {
      const files = BridgeHost.current?.files;
      if (!files) throw new Error('no file store');
      return files.readAll(path);
    },
  },
};

/** The route's map: a missing key counts as empty text. */
export function readSubmitArgs(args: unknown): { roomId: string; userNickName: string } {
  // Anything but a map is treated as an empty one, and a value that is not text also becomes "".
  // For example `{ roomId: 'r1', userNickName: 7 }` gives room "r1" and an empty name, so the page
  // opens whatever the route passes.
  const m = isJsonMap(args) ? args : {};
  const text = (v: unknown) => (typeof v === 'string' ? v : '');
  return { roomId: text(m.roomId), userNickName: text(m.userNickName) };
}

/**
 * Called as a plain function to build an element that travels to the status page as an argument.
 * It uses no hooks, so it can run outside a render, as `submitted` does.
 */
export function submitSuccessContentWidget() {
  return (
    <p className={styles.successText} data-testid="kf-complaint-success">
      您的投诉已成功提交，投诉进展可通过
      {/* biome-ignore lint/a11y/useSemanticElements: a link run inside the paragraph */}
      <span
        role="link"
        tabIndex={0}
        className={styles.successLink}
        onClick={() => KfComplainSubmitEnv.parts.replacePage(KfRoutes.kfComplainManagePage.name)}
        onKeyDown={(e) => {
          // A span does not turn Enter into a click the way a real link does, so the key is
          // handled here with the same action.
          if (e.key === 'Enter') KfComplainSubmitEnv.parts.replacePage(KfRoutes.kfComplainManagePage.name);
        }}
      >
        “投诉管理”
      </span>
      或店铺站内信”通知“查看
    </p>
  );
}

/** What the form needs, read from `desk`: the desk the page was opened in, not whichever is current later. */
export function submitDeps(changed: () => void, desk: KfChatSession = currentKfChat()): ComplainSubmitDeps {
  // The model reaches the outside only through this object. Network, upload and toast calls are
  // looked up when they are made, while `desk` is fixed at creation; its default is also evaluated
  // at that moment.
  return {
    getComplaintReason: () => KfNetwork.impl.getComplaintReason(),
    addComplaint: (roomId, reason, evidence, images, proof) =>
      KfNetwork.impl.addComplaint(roomId, reason, evidence, images, proof),
    readFile: (path) => KfComplainSubmitEnv.parts.readFile(path),
    uploadImage: (bytes, name) => KfSendEnv.parts.uploadBuffer(bytes, name, IMAGE_MSG_KIND),
    // The room is looked up at each call, so the ids are those the desk holds then. A room the
    // desk does not know gives two empty strings instead of an error.
    roomOpenids: (roomId) => {
      const room = desk.rooms.roomMap.get(roomId);
      return { customerOpenid: room?.customerOpenid ?? '', kfOpenid: room?.accptKfOpenid ?? '' };
    },
    report: (actionId, moduleId, subModuleId, targetInfo, actionType) =>
      KfCommonEnv.parts.report(actionId, moduleId, subModuleId, targetInfo, actionType),
    showLoading: (text) => RuvoToastMaker.showLoading(text),
    hideLoading: () => RuvoToastMaker.hideLoading(),
    showError: (text) => RuvoToastMaker.showError(text),
    showToast: (text) => RuvoToastMaker.showToast(text),
    // Called by the model; the form is replaced by the status page, with the success text built at
    // this moment.
    submitted: () =>
      KfComplainSubmitEnv.parts.replacePage(KfRoutes.kfStatusPage.name, {
        title: '已提交',
        contentWidget: submitSuccessContentWidget(),
      }),
    changed,
  };
}

export function KfComplainSubmitPage({ arguments: args }: { arguments: unknown }) {
  // Read again on each render. The results are strings, so an equal room id leaves the memo below
  // untouched even if the argument object is a new one.
  const { roomId, userNickName } = readSubmitArgs(args);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const keyboardInset = useKeyboardInsetStyle();
  const desk = useKfChat();
  // One model per room and desk. If either changes, a new model is built, and the effect below
  // closes the old one and loads the reasons for the new one.
  const model = useMemo(
    () =>
      new ComplainSubmitModel(
        roomId,
        submitDeps(() => rebuild(), desk),
      ),
    [roomId, desk],
  );
  // The description is not held in the model: its text stays in the field and is read once, when
  // the submit button is tapped. Typing therefore causes no rebuild.
  const description = useRef<HTMLTextAreaElement>(null);
  const form = useRef<HTMLDivElement>(null);
  useFocusedFieldAboveKeyboard(form);
  // Starts loading the reasons for this model; the cleanup closes the very model the effect was
  // started with.
  useEffect(() => {
    void model.getComplaintReason();
    return () => model.close();
  }, [model]);

  // Used for the button's look and `aria-disabled` only. The native `disabled` attribute is not
  // set, so a tap on an incomplete form still reaches `handleSubmitTap`, and the model has to deal
  // with it.
  const disabled = model.isSendButtonDisabled;
  const header = (
    <div className={styles.submitHeader}>
      <button
        type="button"
        className={styles.backArrow}
        aria-label="返回"
        onClick={() => KfCommonEnv.parts.closePage()}
      >
        <KfIcon src="assets/images/kf/kf-arrow-left.svg" width={24} color="var(--ruvo-text-primary)" />
      </button>
    </div>
  );
  const body = (
    <div
      ref={form}
      className={styles.submitScroll}
      onPointerDown={(e) => {
        // A press anywhere else in the form takes the focus from the description. Without the
        // check, a press inside the field would blur it too.
        if (e.target !== description.current) description.current?.blur();
      }}
      // Dragging the form closes the keyboard.
      onTouchMove={() => description.current?.blur()}
      data-testid="kf-complaint-submit"
    >
      <h1 className={styles.submitHeading}>填写投诉该会话的原因</h1>
      <KfComplainReasonWidget
        reason={model.reason}
        options={model.reasons}
        onChange={(r) => model.handleReasonChange(r)}
      />
      <KfComplainChatEvidenceWidget
        userNickName={userNickName}
        roomId={roomId}
        onChange={(list) => model.handleChatEvidenceChange(list)}
      />
      <KfComplainImagePickerWidget onChange={(files) => model.handleImagePickerChange(files)} />
      <KfComplainExtraDescriptionWidget inputRef={description} />
      <button
        type="button"
        className={styles.submitButton}
        data-enabled={disabled ? undefined : ''}
        aria-disabled={disabled}
        onClick={() => void model.handleSubmitTap(description.current?.value ?? '')}
        data-testid="kf-complaint-send"
      >
        提交
      </button>
      <div className={styles.keyboardSpace} style={keyboardInset} />
    </div>
  );
  return (
    <RuvoContextRoot>
      <div className={styles.submitPage}>
        <KfPageContainer background={<div className={styles.white} />} header={header} body={body} />
      </div>
    </RuvoContextRoot>
  );
}
