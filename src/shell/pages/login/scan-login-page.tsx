// The QR-code login: the host's QR image, the scan and confirm states, and a retry picture.
import type { ReadonlySignal } from '@preact/signals-core';
import { useEffect, useMemo, useRef, useState } from 'react';
import { type QrCodePageState, QrCodeState, UserLoginManager, useSignalValue } from '../../../core';
import { RuvoCircularProgressIndicator, RuvoPage, RuvoTapExt } from '../../../ui-kit';
import styles from './login.module.css';
import { type QrModules, qrLayout, readQrModules } from './qr-modules';

const STATUS: Record<QrCodeState, string> = {
  [QrCodeState.INIT]: '使用Tellavo扫一扫登录小店',
  [QrCodeState.GOT]: '使用Tellavo扫一扫登录小店',
  [QrCodeState.SCANNED]: '已扫码，请在Tellavo上确认登录',
  [QrCodeState.AUTHED]: '正在登录...',
  [QrCodeState.SUCCESS]: '正在登录...',
  [QrCodeState.FAIL]: '操作异常，请重试',
};

/**
 * The url is an object URL that useQrPicture creates and revokes; users of the picture must not
 * keep it longer than the picture itself.
 */
interface QrPicture {
  url: string;
  /** SVG: no pixels of its own, read at a size large enough for any QR version. */
  vector: boolean;
}

/** The QR image as the host sent it: PNG, JPEG or SVG bytes. */
function useQrPicture(bytes: Uint8Array | null): QrPicture | null {
  // Keyed on the byte array's identity, so a re-render with the same array keeps its URL and the
  // image is not loaded again.
  const picture = useMemo(() => {
    if (!bytes || bytes.length === 0) return null;
    // Markup is told from a bitmap by its first visible character; 64 bytes are enough for that,
    // and leading white space is skipped. A bitmap starting with 0xff is taken as JPEG, and
    // everything else is labelled PNG.
    const head = new TextDecoder().decode(bytes.subarray(0, 64)).trimStart();
    const vector = head.startsWith('<');
    const type = vector ? 'image/svg+xml' : bytes[0] === 0xff ? 'image/jpeg' : 'image/png';
    return { url: URL.createObjectURL(new Blob([bytes as BlobPart], { type })), vector };
  }, [bytes]);
  // Runs when the picture is replaced and on unmount, since an object URL holds its blob in memory
  // until it is revoked.
  useEffect(() => () => void (picture && URL.revokeObjectURL(picture.url)), [picture]);
  return picture;
}

/**
 * Side of the drawn code in CSS pixels; drawModules turns it into device pixels.
 */
const QR_BOX = 200;

/** The modules of the loaded picture, or null when it is no readable QR code. */
function modulesOf(img: HTMLImageElement, vector: boolean): QrModules | null {
  // An SVG is drawn 1600 pixels wide, about 9 for each module of the largest code (177). A bitmap
  // keeps its own resolution, and one that is not square is stretched to its longer side.
  const side = vector ? 8 * QR_BOX : Math.max(img.naturalWidth, img.naturalHeight);
  if (side <= 0) return null;
  const canvas = document.createElement('canvas');
  canvas.width = side;
  canvas.height = side;
  const ctx = canvas.getContext('2d', { willReadFrequently: true });
  if (!ctx) return null;
  // Smoothing would blend neighbouring modules into greys, which could land on either side of the
  // reader's dark threshold.
  ctx.imageSmoothingEnabled = false;
  ctx.drawImage(img, 0, 0, side, side);
  return readQrModules(ctx.getImageData(0, 0, side, side));
}

/** Draws the modules at the screen's own pixels, each module a whole number of them. */
function drawModules(canvas: HTMLCanvasElement, modules: QrModules): boolean {
  const ratio = window.devicePixelRatio || 1;
  const device = Math.round(QR_BOX * ratio);
  const ctx = canvas.getContext('2d');
  if (!ctx) return false;
  // Setting the size clears a canvas and resets its context, so it has to come before the fill
  // colours and the drawing.
  canvas.width = device;
  canvas.height = device;
  // Dividing the rounded count by the ratio keeps one canvas pixel on one device pixel: at a ratio
  // of 1.333, 267 pixels become about 200.3px, not a rescaled 200px.
  canvas.style.width = `${device / ratio}px`;
  canvas.style.height = `${device / ratio}px`;
  // With 25 modules on 300 device pixels, a module is 10 wide and the code starts at 25.
  const { module, offset } = qrLayout(modules.size, device);
  ctx.fillStyle = '#fff';
  ctx.fillRect(0, 0, device, device);
  ctx.fillStyle = '#000';
  modules.dark.forEach((dark, i) => {
    if (!dark) return;
    const row = Math.floor(i / modules.size);
    const col = i % modules.size;
    ctx.fillRect(offset + col * module, offset + row * module, module, module);
  });
  return true;
}

/**
 * The host's QR picture, drawn again crisp when its modules can be read; otherwise (or until
 * then) the picture as it came.
 */
function QrImage({ picture }: { picture: QrPicture }) {
  // The canvas stays mounted, hidden, while the plain image shows, because onload needs the
  // element to draw into.
  const canvas = useRef<HTMLCanvasElement>(null);
  // Holds the URL that was drawn, not a flag: when a new picture comes, the two differ in that
  // same render, and the old code on the canvas is hidden at once.
  const [crisp, setCrisp] = useState<string | null>(null);
  useEffect(() => {
    // A load may finish after the picture was replaced or the component left; it must then not
    // paint over the newer code.
    let live = true;
    const img = new Image();
    img.onload = () => {
      const c = canvas.current;
      if (!live || !c) return;
      const modules = modulesOf(img, picture.vector);
      if (modules && drawModules(c, modules)) setCrisp(picture.url);
    };
    img.src = picture.url;
    return () => {
      live = false;
    };
  }, [picture]);
  const drawn = crisp === picture.url;
  return (
    <>
      <canvas
        ref={canvas}
        className={styles.qrCanvas}
        hidden={!drawn}
        role="img"
        aria-label="登录二维码"
        data-testid={drawn ? 'qr-image' : undefined}
        data-qr-crisp={drawn || undefined}
      />
      {drawn ? null : (
        <img className={styles.qrImage} src={picture.url} alt="登录二维码" data-testid="qr-image" />
      )}
    </>
  );
}

function CheckCircle() {
  return (
    <svg
      width="80"
      height="80"
      viewBox="0 0 24 24"
      aria-hidden="true"
      data-testid="qr-checked"
      data-src="assets/icons/app/checkmark_circle_filled.svg"
    >
      <circle cx="12" cy="12" r="11" fill="var(--ruvo-brand-regular, #0ab8a6)" />
      <path d="M7 12.5l3.2 3.2L17 9" stroke="#fff" strokeWidth="1.8" fill="none" strokeLinecap="round" />
    </svg>
  );
}

function RefreshIcon() {
  return (
    <svg
      width="56"
      height="56"
      viewBox="0 0 24 24"
      aria-label="重试"
      role="img"
      data-src="assets/icons/app/refresh_regular.svg"
    >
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
  // Bytes count only in the GOT state, so moving on to any other state drops the picture and
  // revokes its URL.
  const picture = useQrPicture(status === QrCodeState.GOT ? bytes : null);
  let content = null;
  switch (status) {
    case QrCodeState.INIT:
      content = <RuvoCircularProgressIndicator size={24} durationMs={1000} />;
      break;
    case QrCodeState.GOT:
      // Empty bytes give no picture; the blank span keeps the refresh tap in place.
      content = RuvoTapExt.ruvoTap(picture ? <QrImage picture={picture} /> : <span />, restart, {
        hover: false,
        semanticLabel: '刷新二维码',
      });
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

/**
 * Holds the signal of the current login session. It is null until the mount effect has started
 * one, so the first render shows only the spacer.
 */
export function ScanLoginPage() {
  const [state, setState] = useState<ReadonlySignal<QrCodePageState> | null>(null);
  useEffect(() => {
    setState(UserLoginManager.shared.startQrCodeLogin());
    return () => void UserLoginManager.shared.stopQrCodeLogin();
  }, []);
  // Swapping the signal is what cuts off the old session: QrContent follows just the one it is
  // given, so late changes of the former no longer reach the page.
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
