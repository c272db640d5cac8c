// The sandbox chrome's authorisation switches, beside the phone frame on a desktop: how the
// messenger answers an authorisation (approve, cancel, deny), how the QR code's ends, and whether
// the QR code advances by itself or step by step. Hidden on a phone-sized viewport, where the app fills the screen.
import type { AuthOutcome, OpenSdkScript } from './native/tellavo-open-sdk';

const OUTCOMES: Array<[AuthOutcome, string]> = [
  ['approve', '同意'],
  ['cancel', '取消'],
  ['deny', '拒绝'],
];

const CSS = `
.sandbox-auth-chrome { position: fixed; top: 16px; left: 16px; width: 200px; padding: 12px;
  background: #fff; border-radius: 8px; box-shadow: 0 2px 12px rgba(0,0,0,.12); font-size: 13px;
  color: #333; display: flex; flex-direction: column; gap: 8px; z-index: 10; }
.sandbox-auth-chrome fieldset { border: none; margin: 0; padding: 0; display: flex; gap: 8px; flex-wrap: wrap; }
.sandbox-auth-chrome legend { font-weight: 600; margin-bottom: 4px; }
.sandbox-auth-chrome button { font: inherit; }
@media (max-width: 880px) { .sandbox-auth-chrome { display: none; } }
`;

export function mountAuthChrome(script: OpenSdkScript, doc: Document = document): HTMLElement {
  const style = doc.createElement('style');
  style.textContent = CSS;
  doc.head.appendChild(style);
  const panel = doc.createElement('div');
  panel.className = 'sandbox-auth-chrome';
  panel.dataset.testid = 'sandbox-auth-chrome';

  /** Radios that set one flow's standing outcome, and only that flow's. */
  const outcomes = (name: string, read: () => AuthOutcome, write: (o: AuthOutcome) => void) =>
    OUTCOMES.map(([value, label]) => {
      const l = doc.createElement('label');
      const input = doc.createElement('input');
      input.type = 'radio';
      input.name = name;
      input.value = value;
      input.checked = read() === value;
      input.addEventListener('change', () => {
        if (input.checked) write(value);
      });
      l.append(input, label);
      return l;
    });

  const auth = doc.createElement('fieldset');
  auth.innerHTML = '<legend>Tellavo授权</legend>';
  auth.append(
    ...outcomes(
      'sandbox-auth-outcome',
      () => script.outcome,
      (o) => {
        script.outcome = o;
      },
    ),
  );

  const qr = doc.createElement('fieldset');
  qr.innerHTML = '<legend>扫码登录</legend>';
  const autoLabel = doc.createElement('label');
  const auto = doc.createElement('input');
  auto.type = 'checkbox';
  auto.checked = script.qrAuto;
  auto.addEventListener('change', () => {
    script.qrAuto = auto.checked;
  });
  autoLabel.append(auto, '自动');
  const step = doc.createElement('button');
  step.type = 'button';
  step.textContent = '下一步';
  step.title = '已扫码 → 已确认';
  step.addEventListener('click', () => script.advanceQr());
  qr.append(
    ...outcomes(
      'sandbox-qr-outcome',
      () => script.qrOutcome,
      (o) => {
        script.qrOutcome = o;
      },
    ),
    autoLabel,
    step,
  );

  // The gallery room's short-video card asks the messenger to open the video.
  const feed = doc.createElement('fieldset');
  feed.innerHTML = '<legend>短视频</legend>';
  const feedLabel = doc.createElement('label');
  const feedBox = doc.createElement('input');
  feedBox.type = 'checkbox';
  feedBox.checked = script.reeloFeedAnswer;
  feedBox.dataset.testid = 'sandbox-reelo-feed-answer';
  feedBox.addEventListener('change', () => {
    script.reeloFeedAnswer = feedBox.checked;
  });
  feedLabel.append(feedBox, '打开成功');
  feed.append(feedLabel);

  panel.append(auth, qr, feed);
  doc.body.appendChild(panel);
  return panel;
}
