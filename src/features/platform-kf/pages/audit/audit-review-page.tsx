// "申请复核": the merchant asks the platform to review a failed product audit: a reason from the
// list, a description of at most 200 characters and up to nine certificate images. On success the
// page gives way to the result page, so going back returns to the chat.
import { useEffect, useReducer, useRef, useState } from 'react';
import { hostFiles } from '../../../../media';
import {
  AlbumPickerHelper,
  permission,
  RuvoPhotoGalleryItem,
  RuvoPhotoGalleryPage,
  RuvoPhotoGalleryPageRoute,
  RuvoPhotoGalleryToolbarType,
  ruvo_half_screen,
  TavroRouter,
} from '../../../../shell';
import {
  argbToCss,
  RuvoNavigationBar,
  RuvoPage,
  RuvoTextButton,
  useRuvoNavigator,
  useRuvoRoute,
  useRuvoTheme,
} from '../../../../ui-kit';
import { ChatIcon } from '../../../chat-comm';
import {
  AuditReviewForm,
  CERT_LIMIT,
  descCounter,
  DESC_LIMIT,
  PlatformKfAuditReviewArguments,
  PlatformKfAuditReviewEnv,
  type PlatformKfReviewReasonItem,
  REVIEW_REASONS,
  TOO_MANY_CERTS,
} from './audit-review-form';
import styles from './audit-review.module.css';

export const REVIEW_TITLE = '申请复核';
export const REVIEW_STATEMENT = '本人授权平台处理复核信息并承诺对复核申请（包含提供的材料）承担法律责任。';

/**
 * Holds the tapped row as a draft and reports only through the two footer buttons: cancel hands
 * back undefined, confirm the item whose value matches the draft. Confirm has no handler while
 * nothing is selected. With `value` 2 the second row starts checked and confirm works at once.
 */
export function ReasonPicker({
  value,
  onDone,
}: {
  value: number | undefined;
  onDone: (item: PlatformKfReviewReasonItem | undefined) => void;
}) {
  const theme = useRuvoTheme();
  // `value` only seeds the draft on the first render; a later change of the prop would not move
  // the check mark.
  const [selected, setSelected] = useState(value);
  return (
    <div className={styles.picker} data-pkf-reason-picker="">
      <div className={styles.pickerTitle}>选择复核原因</div>
      {REVIEW_REASONS.map((r) => (
        <button
          key={r.value}
          type="button"
          className={styles.pickerRow}
          style={{ color: argbToCss(theme.textPrimary), borderBottomColor: argbToCss(theme.fgSeparator) }}
          data-pkf-reason={r.value}
          aria-pressed={selected === r.value}
          onClick={() => setSelected(r.value)}
        >
          <span>{r.label}</span>
          {selected === r.value ? (
            <span style={{ color: argbToCss(theme.brandRegular) }} data-pkf-reason-check="">
              ✓
            </span>
          ) : null}
        </button>
      ))}
      <div className={styles.pickerFooter}>
        <RuvoTextButton text="取消" color="secondary" size="large" onTap={() => onDone(undefined)} />
        <RuvoTextButton
          text="确定"
          color="primary"
          size="large"
          onTap={
            selected === undefined ? null : () => onDone(REVIEW_REASONS.find((r) => r.value === selected))
          }
        />
      </div>
    </div>
  );
}

/** The picker inside its sheet: a choice or a cancel closes the sheet. */
function ReasonPickerSheet({
  value,
  onChosen,
}: {
  value: number | undefined;
  onChosen: (item: PlatformKfReviewReasonItem | undefined) => void;
}) {
  const navigator = useRuvoNavigator();
  const route = useRuvoRoute();
  return (
    <ReasonPicker
      value={value}
      onDone={(item) => {
        // The choice is stored before the route is popped, because `showReasonPicker` reads it as
        // soon as the sheet has closed.
        onChosen(item);
        // Pops this sheet's own route, and only while it is active, so a late tap on a sheet that
        // is already leaving pops nothing.
        if (route?.isActive) navigator.popRoute(route);
      }}
    />
  );
}

/** The reason sheet; settles with the chosen reason, or undefined when dismissed or cancelled. */
async function showReasonPicker(value: number | undefined): Promise<PlatformKfReviewReasonItem | undefined> {
  // The sheet itself returns nothing, so the result travels through this variable. It stays
  // undefined when the sheet closes without either button.
  let chosen: PlatformKfReviewReasonItem | undefined;
  await ruvo_half_screen.RuvoHalfScreen.showWithBuilder<void>(
    () => (
      <ReasonPickerSheet
        value={value}
        onChosen={(item) => {
          chosen = item;
        }}
      />
    ),
    {
      isScrollControlled: true,
      backgroundColor: 'var(--ruvo-bg1, #fff)',
      shape: '12px 12px 0 0',
      label: '选择复核原因',
    },
  );
  return chosen;
}

export const PlatformKfReviewReasonPickerWidget = { show: showReasonPicker };

interface CertThumb {
  path: string;
  url: string;
}

/** Drawable addresses of the chosen files, made once per file and released when it goes. */
function useCertUrls(paths: readonly string[]): Map<string, string> {
  // The map that rendering reads. It is replaced by a fresh copy on each change, since React would
  // not redraw for the same map changed in place.
  const [urls, setUrls] = useState(() => new Map<string, string>());
  // The working record of addresses that exist and still have to be released. It lives in a ref so
  // that it outlasts the effect runs and can be read at unmount.
  const made = useRef(new Map<string, string>());
  // Runs when the identity of `paths` changes. The form puts a new array in place when it adds or
  // removes an image and keeps the old one while the merchant types, so typing reads no files.
  useEffect(() => {
    // Belongs to this run alone. The cleanup clears it, so a read that finishes after the list has
    // changed stores nothing; the newer run reads that file again if it is still listed.
    let live = true;
    const wanted = new Set(paths);
    // Deleting the current entry while walking a Map is allowed in JavaScript and skips none of
    // the others.
    for (const [path, url] of made.current)
      if (!wanted.has(path)) {
        // An object address keeps its bytes in memory until it is revoked, so a removed image must
        // be released here.
        URL.revokeObjectURL(url);
        made.current.delete(path);
      }
    // Publishes the removals at once, without waiting for the reads below.
    setUrls(new Map(made.current));
    for (const path of paths) {
      // Files with an address are not read again: with a and b shown and c added, only c is read.
      if (made.current.has(path)) continue;
      void hostFiles()
        .readAll(path)
        .then((bytes) => {
          // A path listed twice starts two reads, as neither has an address yet. The second to
          // finish finds the first one's address and makes no other, which would replace it
          // without being released.
          if (!live || made.current.has(path) || !wanted.has(path)) return;
          // Reached only after a successful read. A failed one is swallowed, and that tile stays
          // without a picture while its path remains in the form.
          made.current.set(path, URL.createObjectURL(new Blob([bytes as BlobPart])));
          setUrls(new Map(made.current));
        })
        .catch(() => {});
    }
    return () => {
      live = false;
    };
  }, [paths]);
  // Kept apart from the effect above, whose cleanup runs on each change of the list: revoking
  // there would break the pictures still on screen. With no dependencies this one runs its cleanup
  // at unmount.
  useEffect(
    () => () => {
      for (const url of made.current.values()) URL.revokeObjectURL(url);
      // Emptied so that effects mounted a second time, as React's strict mode does in development,
      // read the files again and do not reuse released addresses.
      made.current.clear();
    },
    [],
  );
  return urls;
}

function FormRow({ label, sub, children }: { label: string; sub?: string; children: React.ReactNode }) {
  const theme = useRuvoTheme();
  return (
    <div className={styles.formRow}>
      <div className={styles.label}>
        <div>{label}</div>
        {sub ? <div style={{ color: argbToCss(theme.textSecondary), fontSize: 12 }}>{sub}</div> : null}
      </div>
      <div className={styles.field}>{children}</div>
    </div>
  );
}

/**
 * The form object holds the state and this component draws it. A handler calls a form method, the
 * method changes its fields and calls `redraw`, and the next render reads the fields again.
 * Choosing a reason or images leaves the page for a while, so those handlers check that the form
 * is still alive before they write to it.
 */
export function PlatformKfAuditReviewPage({ arguments: args }: { arguments: unknown }) {
  const theme = useRuvoTheme();
  const navigator = useRuvoNavigator();
  // The number itself is not read; raising it is what makes React render again after the form has
  // changed.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // Created on the first render only. The form's constructor sends a report, so building one per
  // render would repeat it and lose what was entered. The page arguments are therefore read once
  // as well.
  const form = useRef<AuditReviewForm | null>(null);
  form.current ??= new AuditReviewForm(PlatformKfAuditReviewArguments.fromArguments(args), redraw);
  const f = form.current;
  // Attaching again on mount matters because strict mode runs the cleanup once and then the effect
  // anew. Without it the form would stay disposed, and its changes would no longer redraw the
  // page.
  useEffect(() => {
    f.attach();
    return () => f.dispose();
  }, [f]);
  // Takes the form's own array. A copy made here would be new on each render and restart the
  // effect, whose state update would render again without end.
  const urls = useCertUrls(f.certFiles);
  const warn = argbToCss(theme.notificationRegular);
  const secondary = argbToCss(theme.textSecondary);
  // Worked out from the whole text on each render: 189 characters give no counter, 195 give
  // "195/200", and 201 give "201/200" with the limit line beside it.
  const counter = descCounter(f.description);
  // Takes the focus off the active element, such as the description field, before the sheet or the
  // album opens.
  const blur = () => {
    const a = document.activeElement;
    if (a instanceof HTMLElement) a.blur();
  };

  const pickReason = async () => {
    blur();
    const item = await showReasonPicker(f.selectedReason?.value);
    // A cancelled or dismissed sheet yields undefined, which leaves the earlier reason in place.
    if (item && f.alive) f.chooseReason(item);
  };
  const pickCert = async () => {
    blur();
    // A refusal ends the tap here, with no toast from this page.
    if (!(await permission.checkReadAlbumPermission())) return;
    // Counted after the permission has settled, so it reflects the list as it is now. With seven
    // images it is 2, which the picker receives as its limit.
    const remaining = f.remainingCerts();
    // The add tile is not drawn at nine images, so this catches a list that filled up after the
    // tap.
    if (remaining <= 0) {
      PlatformKfAuditReviewEnv.parts.toast(TOO_MANY_CERTS);
      return;
    }
    // `mounted` is the form's state at the moment of the call, so the line after it asks again
    // once the picker has returned.
    const picked = await AlbumPickerHelper.pickAssets({ mounted: f.alive }, remaining, {
      requestType: 'image',
      specialPickerType: 'none',
    });
    // `addCerts` cuts to the free places once more, so the limit of nine holds even if the list
    // grew while the picker was open.
    if (picked && f.alive) f.addCerts(picked.map((a) => a.path));
  };
  // Opens the gallery on a snapshot of the present images. A delete there goes to the form by
  // index; the form then puts a new array in place, which redraws this page and releases the
  // image's address.
  const openCert = (index: number) => {
    // An image whose file has not been read yet, or could not be, gets an empty address but keeps
    // its path.
    const items: CertThumb[] = f.certFiles.map((path) => ({ path, url: urls.get(path) ?? '' }));
    void navigator.push(
      new RuvoPhotoGalleryPageRoute(
        <RuvoPhotoGalleryPage
          items={items.map((c) => new RuvoPhotoGalleryItem(c.url, c.path))}
          initialIndex={index}
          isUseTextPaging
          isUseMask
          toolbarList={[RuvoPhotoGalleryToolbarType.delete]}
          onToolbarTap={(type, i) => {
            if (type === RuvoPhotoGalleryToolbarType.delete) f.removeCert(i);
          }}
        />,
      ),
    );
  };

  return (
    <RuvoPage
      autoHandleFocus={false}
      header={<RuvoNavigationBar title={REVIEW_TITLE} />}
      body={
        <div className={styles.scroll} data-pkf-audit-review="">
          <div className={styles.card} style={{ background: argbToCss(theme.bg1) }}>
            <div className={styles.heading}>审核驳回原因</div>
            <div style={{ color: secondary }} data-pkf-reject-reason="">
              {f.args.rejectReason !== '' ? f.args.rejectReason : '暂无驳回原因'}
            </div>
          </div>
          <div className={styles.card} style={{ background: argbToCss(theme.bg1) }}>
            <FormRow label="复核原因">
              <button
                type="button"
                className={styles.reasonButton}
                style={{
                  color: argbToCss(f.selectedReason ? theme.textPrimary : theme.textDisable),
                }}
                data-pkf-review-reason=""
                onClick={() => void pickReason()}
              >
                <span>{f.selectedReason?.label ?? '选择复核原因'}</span>
                <ChatIcon
                  src="assets/icons/message/arrow_right_regular.svg"
                  width={12}
                  height={24}
                  color={secondary}
                />
              </button>
              {f.showReasonError ? (
                <div className={styles.error} style={{ color: warn }}>
                  请选择复核原因
                </div>
              ) : null}
            </FormRow>
            <FormRow label="复核说明">
              <textarea
                className={styles.desc}
                rows={3}
                placeholder="输入复核说明"
                value={f.description}
                style={{
                  color: argbToCss(theme.textPrimary),
                  ['--pkf-hint' as string]: argbToCss(theme.textDisable),
                }}
                data-pkf-review-desc=""
                onInput={(e) => {
                  // The height is reset before measuring because scrollHeight is never less than
                  // the element's own visible height. Without the reset the field would grow with
                  // the text but not shrink when lines are deleted.
                  e.currentTarget.style.height = 'auto';
                  e.currentTarget.style.height = `${e.currentTarget.scrollHeight}px`;
                }}
                onChange={(e) => f.setDescription(e.target.value)}
              />
              {f.showDescError ? (
                <div className={styles.error} style={{ color: warn }}>
                  请输入复核说明
                </div>
              ) : null}
              {counter.text !== undefined ? (
                <div className={styles.counter} data-pkf-review-counter={counter.over ? 'over' : ''}>
                  {counter.over ? <span style={{ color: warn }}>内容最多输入{DESC_LIMIT}字</span> : <span />}
                  <span style={{ color: counter.over ? warn : secondary }}>{counter.text}</span>
                </div>
              ) : null}
            </FormRow>
            <FormRow label="复核凭证" sub="选填">
              <div className={styles.certs}>
                {f.certFiles.map((path, i) => (
                  <button
                    key={path}
                    type="button"
                    className={styles.cert}
                    data-pkf-cert={i}
                    onClick={() => openCert(i)}
                  >
                    {urls.get(path) ? <img src={urls.get(path)} alt="" className={styles.certImg} /> : null}
                  </button>
                ))}
                {f.certFiles.length < CERT_LIMIT ? (
                  <button
                    type="button"
                    className={styles.addCert}
                    style={{ background: argbToCss(theme.bg2), color: secondary }}
                    aria-label="添加凭证"
                    data-pkf-cert-add=""
                    onClick={() => void pickCert()}
                  >
                    +
                  </button>
                ) : null}
              </div>
            </FormRow>
          </div>
          <div className={styles.statement} style={{ color: secondary }}>
            {REVIEW_STATEMENT}
          </div>
        </div>
      }
      footer={
        <div className={styles.footer}>
          <RuvoTextButton
            text="提交申请"
            color="primary"
            size="large"
            minWidth={Number.POSITIVE_INFINITY}
            loading={f.isSubmitting}
            onTap={() => void f.submitTap()}
          />
        </div>
      }
    />
  );
}

/**
 * Confirms that the request was sent. It takes the place of the form page in the stack, so the
 * close button and the footer button, which share one handler, do not lead back to the filled
 * form.
 */
export function PlatformKfAuditReviewResultPage() {
  const theme = useRuvoTheme();
  const close = () => TavroRouter.closePage();
  return (
    <RuvoPage
      header={
        <RuvoNavigationBar
          left={
            <button type="button" className={styles.close} aria-label="关闭" onClick={close}>
              <ChatIcon src="assets/images/kf/xmark.svg" width={24} color="var(--ruvo-text-primary)" />
            </button>
          }
          title=""
        />
      }
      body={
        <div className={styles.result} data-pkf-review-result="">
          <div className={styles.resultIcon} style={{ background: argbToCss(theme.brandRegular) }}>
            ✓
          </div>
          <div className={styles.resultTitle}>已提交</div>
          <div className={styles.resultText} style={{ color: argbToCss(theme.textSecondary) }}>
            已收到你的复核申请，预计将于1-2个工作日完成审核。审核结果将会通过 “Tellavo小店助手” 服务号通知你。
          </div>
        </div>
      }
      footer={
        <div className={styles.footer}>
          <RuvoTextButton
            text="我知道了"
            color="primary"
            size="large"
            minWidth={Number.POSITIVE_INFINITY}
            onTap={close}
          />
        </div>
      }
    />
  );
}
