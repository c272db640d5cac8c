// What the AI feature reaches outside its folder besides the shell's services: plain HTTP (the
// debug page's canned answer) and the origin it is served from. Tests replace single entries.
import { createEnv, pageOrigin } from '../../base';
import { CoreSettings } from '../../core';

export interface AiEnvParts {
  fetch: (url: string, init?: RequestInit) => Promise<Response>;
  /** Origin of the server that serves the debug page's canned answer. */
  debugOrigin: () => string;
  /** Origin of the assistant's answer stream (the sandbox serves it beside the page). */
  streamOrigin: () => string;
  /** The store's web host, where the help articles of answers live. */
  articleHost: () => string;
}

const defaults = (): AiEnvParts => ({
  fetch: (url, init) => fetch(url, init),
  debugOrigin: () => pageOrigin('http://localhost:5173'),
  streamOrigin: () => pageOrigin('http://localhost:5173'),
  articleHost: () => CoreSettings.values.growthArticleEndpoint,
});

export const AiEnv = createEnv(defaults);

/** Where the sandbox serves the debug page's canned answer. */
export const AI_DEBUG_ANSWER_PATH = '/__ai/debug/answer';
