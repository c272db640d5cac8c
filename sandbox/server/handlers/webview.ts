// Fixture web pages for the in-app web view, served on the sandbox's own origin: a page that
// calls the JS bridge, a page with a sub-frame that tries to, and the page-side shim.
import type { SandboxServer } from '../registry';

/**
 * Used for both the route pattern and the cut in the handler, so the two cannot drift apart. The
 * pages below spell "/webview/" out in their own markup and scripts; changing the prefix means
 * changing those addresses too.
 */
export const WEBVIEW_PREFIX = '/webview/';

/**
 * The page's half of the bridge. It obeys messages only from its direct parent that are marked
 * 'host', and posts its own to the top window. "channels" defines one global per name whose
 * postMessage forwards the text, then fires "vendra-channels"; "run" uses an indirect eval, so the
 * source runs in global scope. Link clicks are caught in the capture phase, cancelled and reported
 * with hasGesture true, while vendraNavigate reports false. 'ready' goes out last, once the
 * listeners that must hear the host's reply exist.
 */
const SHIM = `(function () {
  var M = '__vendraWeb';
  var host = window.top;
  window.addEventListener('message', function (e) {
    if (e.source !== window.parent) return;
    var d = e.data;
    if (!d || d[M] !== 'host') return;
    if (d.op === 'channels') {
      d.names.forEach(function (n) {
        window[n] = {
          postMessage: function (text) {
            host.postMessage({ __vendraWeb: 'channel', name: n, message: String(text) }, '*');
          },
        };
      });
      document.dispatchEvent(new Event('vendra-channels'));
    } else if (d.op === 'run') {
      try { (0, eval)(d.source); } catch (err) { console.error(err); }
    } else if (d.op === 'contextMenu') {
      window.__vendraContextMenu = d.enabled;
      document.documentElement.setAttribute('data-context-menu', d.enabled ? 'on' : 'off');
    }
  });
  document.addEventListener('contextmenu', function (e) {
    if (window.__vendraContextMenu === false) e.preventDefault();
  });
  document.addEventListener('click', function (e) {
    var a = e.target && e.target.closest ? e.target.closest('a[href]') : null;
    if (!a) return;
    e.preventDefault();
    host.postMessage({ __vendraWeb: 'navigate', url: a.href, hasGesture: true }, '*');
  }, true);
  window.vendraNavigate = function (url) {
    host.postMessage({ __vendraWeb: 'navigate', url: new URL(url, location.href).href, hasGesture: false }, '*');
  };
  host.postMessage({ __vendraWeb: 'ready' }, '*');
})();
`;

/**
 * Title and body go in unescaped, so they must already be valid HTML. The shim is a plain blocking
 * script in the head: its listeners and vendraNavigate exist before a script in the body runs.
 */
const page = (title: string, body: string) => `<!doctype html>
<html lang="zh"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<title>${title}</title>
<style>body{font:15px system-ui,sans-serif;margin:16px;color:#222}button,a{display:block;margin:8px 0}
#answers{white-space:pre-wrap;font:12px monospace;background:#f4f4f4;padding:8px}</style>
<script src="/webview/shim.js"></script></head><body>${body}</body></html>`;

/**
 * `send` uses the channel object when the host has defined it and otherwise posts the same
 * envelope to the top window itself. Without an explicit id, callbackId counts up from 1: two
 * clicks send 1 and 2, and a call with its own id leaves the counter alone. The label turns to
 * "yes" on "vendra-channels", or to "no" after 300 ms without a channel. `fixture.answers` is the
 * very array invokeCallback pushes to, so it must be filled in place, not replaced.
 */
const BRIDGE = page(
  '桥接测试页',
  `<h3>桥接测试页</h3>
<p id="channel">channel: waiting</p>
<button id="open">openVendra</button>
<button id="menu">disableContextMenu</button>
<button id="unknown">unknownEvent</button>
<a id="other" href="/webview/other.html">另一个页面</a>
<a id="apk" href="/downloads/app.APK">下载安装包</a>
<div id="answers"></div>
<script>
  var answers = [];
  window.RuvoJSBridge = { invokeCallback: function (a) { answers.push(a); document.getElementById('answers').textContent = JSON.stringify(answers, null, 1); } };
  var next = 1;
  function send(event, params, id) {
    var ch = window.VendraInvokeHandle;
    var msg = JSON.stringify({ event: event, params: params, callbackId: id === undefined ? next++ : id });
    if (ch) ch.postMessage(msg);
    else window.top.postMessage({ __vendraWeb: 'channel', name: 'VendraInvokeHandle', message: msg }, '*');
  }
  window.fixture = { answers: answers, send: send, hasChannel: function () { return !!window.VendraInvokeHandle; } };
  function mark() { document.getElementById('channel').textContent = 'channel: ' + (window.VendraInvokeHandle ? 'yes' : 'no'); }
  document.addEventListener('vendra-channels', mark);
  setTimeout(mark, 300);
  document.getElementById('open').onclick = function () {
    send('openVendra', { vendraJumpInfo: { jumpPriority: ['native'], nativeInfo: { nativeUri: 'setting', params_json: { from: 'web' } } } });
  };
  document.getElementById('menu').onclick = function () { send('disableContextMenu', { disable: true }); };
  document.getElementById('unknown').onclick = function () { send('noSuchEvent', {}); };
</script>`,
);

/**
 * Outer and inner frame each keep their own `answers` and their own RuvoJSBridge, which shows in
 * which frame a callback was run.
 */
const SUBFRAME = page(
  '子框架测试页',
  `<h3>子框架测试页</h3><iframe id="inner" src="/webview/inner.html" style="width:100%;height:120px"></iframe>
<div id="answers"></div>
<script>
  var answers = [];
  window.RuvoJSBridge = { invokeCallback: function (a) { answers.push(a); } };
  window.fixture = { answers: answers };
</script>`,
);

/**
 * Not built with `page`, so it has no shim and no channel objects; it posts the envelope to the
 * top window by hand. The host sees this frame's window as the event's source, not the outer
 * page's. The fixed callbackId 77 makes an answer to this call easy to recognise.
 */
const INNER = `<!doctype html><html><body><p>inner frame</p><script>
  var answers = [];
  window.RuvoJSBridge = { invokeCallback: function (a) { answers.push(a); } };
  window.fixture = { answers: answers };
  // A sub-frame speaking on the channel, as an injected channel in every frame would allow.
  window.sendFromSubFrame = function () {
    window.top.postMessage({ __vendraWeb: 'channel', name: 'VendraInvokeHandle', message: JSON.stringify({ event: 'disableContextMenu', params: { disable: true }, callbackId: 77 }) }, '*');
  };
</script></body></html>`;

const OTHER = page('另一个页面', '<h3>另一个页面</h3><a href="/webview/bridge.html">回到桥接测试页</a>');

/**
 * Keys are what remains of the path after the prefix: "/webview/inner.html" looks up "inner.html".
 * A page added here is served without a new route.
 */
const FILES: Record<string, { type: string; body: string }> = {
  'shim.js': { type: 'text/javascript; charset=utf-8', body: SHIM },
  'bridge.html': { type: 'text/html; charset=utf-8', body: BRIDGE },
  'subframe.html': { type: 'text/html; charset=utf-8', body: SUBFRAME },
  'inner.html': { type: 'text/html; charset=utf-8', body: INNER },
  'other.html': { type: 'text/html; charset=utf-8', body: OTHER },
};

export function register(server: SandboxServer): void {
  server.onHttp('GET', `${WEBVIEW_PREFIX}*`, async (_req, url) => {
    // `pathname` carries no query, so "/webview/other.html?x=1" still finds "other.html".
    const file = FILES[url.pathname.slice(WEBVIEW_PREFIX.length)];
    if (!file) return new Response('not found', { status: 404 });
    // With no-cache the browser must check back before reusing a stored copy, so a changed fixture
    // is not hidden by an old one.
    return new Response(file.body, { headers: { 'content-type': file.type, 'cache-control': 'no-cache' } });
  });
}
