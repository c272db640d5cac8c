// The stand-in for the host's mini-program runtime: an overlay above the app that names the mini
// program and its path, closed by its button or by a kill.

let current: HTMLElement | null = null;

export function showMiniProgramOverlay(
  appId: string,
  path: string,
  versionType: number,
  onClose?: () => void,
): void {
  if (typeof document === 'undefined') return;
  hideMiniProgramOverlay();
  const el = document.createElement('div');
  el.dataset.testid = 'sandbox-mini-program';
  el.setAttribute('role', 'dialog');
  el.style.cssText =
    'position:fixed;inset:0;z-index:2147483000;background:#fff;display:flex;flex-direction:column;' +
    'align-items:center;justify-content:center;gap:12px;font:15px/1.4 system-ui,sans-serif;color:#111';
  const title = document.createElement('div');
  title.style.fontWeight = '600';
  title.textContent = `小程序 ${appId}`;
  // The stand-in is named by its title, as the host's mini program page is by its own.
  el.setAttribute('aria-label', title.textContent);
  const pathEl = document.createElement('div');
  pathEl.style.cssText = 'color:#666;word-break:break-all;padding:0 24px;text-align:center';
  pathEl.textContent = `${path || '/'}${versionType ? ` (版本类型 ${versionType})` : ''}`;
  const close = document.createElement('button');
  close.type = 'button';
  close.textContent = '关闭';
  close.style.cssText = 'padding:8px 24px;border:1px solid #ccc;border-radius:6px;background:#f5f5f5';
  close.addEventListener('click', () => {
    hideMiniProgramOverlay();
    onClose?.();
  });
  el.append(title, pathEl, close);
  document.body.append(el);
  current = el;
}

export function hideMiniProgramOverlay(): void {
  current?.remove();
  current = null;
}
