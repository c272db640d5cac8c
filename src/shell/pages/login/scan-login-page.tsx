// The QR-code login: the host's QR image, the scan and confirm states, and a retry picture.
import type { ReadonlySignal } from '@preact/signals-core';
import { useEffect, useMemo, useState } from 'react';
import { type QrCodePageState, QrCodeState, UserLoginManager, useSignalValue } from '../../../core';
import { RuvoCircularProgressIndicator, RuvoPage, RuvoTapExt } from '../../../ui-kit';
import styles from './login.module.css';

const STATUS: Record<QrCodeState, string> = {
  [QrCodeState.INIT]: '使用Tellavo扫一扫登录小店',
  [QrCodeState.GOT]: '使用Tellavo扫一扫登录小店',
  [QrCodeState.SCANNED]: '已扫码，请在Tellavo上确认登录',
  [QrCodeState.AUTHED]: '正在登录...',
  [QrCodeState.SUCCESS]: '正在登录...',
  [QrCodeState.FAIL]: '操作异常，请重试',
};

/** The QR image as the host sent it: PNG, JPEG or SVG bytes. */
function useImageUrl(bytes: Uint8Array | null): string | null {
  const url = useMemo(() => {
    if (!bytes || bytes.length === 0) return null;
    const head = new TextDecoder().decode(bytes.subarray(0, 64)).trimStart();
    const type = head.startsWith('<') ? 'image/svg+xml' : bytes[0] === 0xff ? 'image/jpeg' : 'image/png';
    return URL.createObjectURL(new Blob([bytes as BlobPart], { type }));
  }, [bytes]);
  useEffect(() => () => void (url && URL.revokeObjectURL(url)), [url]);
  return url;
}

function CheckCircle() {
  return (
    <svg width="80" height="80" viewBox="0 0 24 24" aria-hidden="true" data-testid="qr-checked">
      <circle cx="12" cy="12" r="11" fill="#0ab8a6" />
      <path d="M7 12.5l3.2 3.2L17 9" stroke="#fff" strokeWidth="1.8" fill="none" strokeLinecap="round" />
    </svg>
  );
}

function RefreshIcon() {
  return (
    <svg width="56" height="56" viewBox="0 0 24 24" aria-label="重试" role="img">
      <path
        d="M19 12a7 7 0 1 1-2.05-4.95M19 4v4h-4"
        stroke="#999"
        strokeWidth="1.6"
        fill="none"
        strokeLinecap="round"
      />
    </svg>
  );
}

function QrContent({ state, restart }: { state: ReadonlySignal<QrCodePageState>; restart: () => void }) {
  const [status, bytes] = useSignalValue(state);
  const url = useImageUrl(status === QrCodeState.GOT ? bytes : null);
  let content = null;
  switch (status) {
    case QrCodeState.INIT:
      content = <RuvoCircularProgressIndicator size={24} durationMs={1000} />;
      break;
    case QrCodeState.GOT:
      content = RuvoTapExt.ruvoTap(
        url ? <img className={styles.qrImage} src={url} alt="登录二维码" data-testid="qr-image" /> : <span />,
        restart,
        { hover: false, semanticLabel: '刷新二维码' },
      );
      break;
    case QrCodeState.SCANNED:
    case QrCodeState.AUTHED:
    case QrCodeState.SUCCESS:
      content = <CheckCircle />;
      break;
    case QrCodeState.FAIL:
      content = RuvoTapExt.ruvoTap(<RefreshIcon />, restart, { semanticLabel: '重试' });
      break;
  }
  return (
    <>
      <div className={styles.status} data-testid="qr-status">
        {STATUS[status]}
      </div>
      <div style={{ height: 40, flexShrink: 0 }} />
      <div className={styles.qrBox}>{content}</div>
    </>
  );
}

export function ScanLoginPage() {
  const [state, setState] = useState<ReadonlySignal<QrCodePageState> | null>(null);
  useEffect(() => {
    setState(UserLoginManager.shared.startQrCodeLogin());
    return () => void UserLoginManager.shared.stopQrCodeLogin();
  }, []);
  const restart = () => setState(UserLoginManager.shared.startQrCodeLogin());
  return (
    <RuvoPage.noNavBar
      testId="scan-login-page"
      body={
        <div className={styles.scan}>
          <div
            style={{
              height: 'calc(30vh - var(--ruvo-safe-top, env(safe-area-inset-top, 0px)))',
              flexShrink: 0,
            }}
          />
          {state ? <QrContent key={String(state)} state={state} restart={restart} /> : null}
        </div>
      }
    />
  );
}
