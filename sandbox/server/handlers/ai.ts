// The AI feature's sandbox handlers: the canned answer of the streaming-markdown debug page and
// the picture it shows.
import {
  AI_DEBUG_ANSWER,
  AI_DEBUG_ANSWER_PATH,
  AI_DEBUG_PICTURE,
  AI_DEBUG_PICTURE_PATH,
} from '../data/ai-debug-answer';
import type { SandboxServer } from '../registry';

export function register(server: SandboxServer): void {
  server.onHttp('GET', AI_DEBUG_ANSWER_PATH, (_r, url) => {
    const text = AI_DEBUG_ANSWER.replaceAll('{origin}', url.origin);
    return new Response(text, { headers: { 'content-type': 'text/markdown; charset=utf-8' } });
  });
  server.onHttp(
    'GET',
    AI_DEBUG_PICTURE_PATH,
    () => new Response(AI_DEBUG_PICTURE, { headers: { 'content-type': 'image/svg+xml' } }),
  );
}
