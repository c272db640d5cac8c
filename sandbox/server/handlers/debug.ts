// The sandbox control panel's switches on the server side ("打开原生调试页" of the debug home): the
// complaint tickets' no-permission answer and the upload hosts' faults, switched from the browser;
// the help pages the H5 test page's sample links open, and the component page's sample video.
import type { SandboxServer } from '../registry';
import { standInPages } from '../stand-in-pages';
import { complaintControl } from './complaint';
import { uploadControl } from './complaint-upload';
import { clipResponse } from './sell';

/** The component test page's sample video on the store web host's video service. */
export const DEBUG_SAMPLE_VIDEO_PATH = '/mmbiz_video/debug_sample_video.webm';

export const DEBUG_CONTROL_PATH = '/__sandbox/debug/control';

export function register(server: SandboxServer): void {
  // The links of the H5 test page's sample list (sandbox/fixtures/debug/h5-links.csv).
  standInPages(server).add('https://help.tellavo.example/*', (url) => ({
    title: '帮助中心',
    sections: [{ paragraphs: [`H5 链接测试页：${url.pathname}${url.search}`] }],
  }));
  server.onHttp('GET', DEBUG_SAMPLE_VIDEO_PATH, (request) => clipResponse('clip-4.webm', request));
  // POST ?noPermission=1|0, ?uploadFault=connection|500|off&host=<host>
  server.onHttp('POST', DEBUG_CONTROL_PATH, async (_req, url) => {
    const q = url.searchParams;
    const noPermission = q.get('noPermission');
    if (noPermission !== null) complaintControl(server).noPermission = noPermission === '1';
    const fault = q.get('uploadFault');
    const host = q.get('host');
    if (fault !== null && host) {
      const upload = uploadControl(server);
      if (fault === 'off') upload.failing.delete(host);
      else if (fault === 'connection' || fault === '500')
        upload.failing.set(host, fault === '500' ? 500 : 'connection');
      else return new Response('bad fault', { status: 400 });
    }
    return new Response('ok');
  });
}
