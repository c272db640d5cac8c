// Test support: a scripted JSON road. Each call is recorded; replies come from per-path queues
// (a function reply sees the body), else from a default.
import type { JsonMap } from '../../../base';
import { KfEnv, type KfCallOptions } from '../kf-env';

export interface RoadCall {
  path: string;
  body: JsonMap;
  options: KfCallOptions | undefined;
}

export type RoadReply = JsonMap | ((body: JsonMap) => JsonMap);

export interface FakeRoad {
  calls: RoadCall[];
  /** Queues replies for a path (without its query beyond "?action=..."). */
  reply(pathPrefix: string, ...replies: RoadReply[]): void;
  /** The reply when nothing is queued: {"ret": 0}. */
  fallback: RoadReply;
  paths(): string[];
}

export function installFakeRoad(): FakeRoad {
  const queues = new Map<string, RoadReply[]>();
  const road: FakeRoad = {
    calls: [],
    fallback: { ret: 0 },
    reply(prefix, ...replies) {
      queues.set(prefix, [...(queues.get(prefix) ?? []), ...replies]);
    },
    paths: () => road.calls.map((c) => c.path),
  };
  KfEnv.install({
    callCgi: async (path, body, options) => {
      road.calls.push({ path, body: { ...body }, options });
      const key = [...queues.keys()].find((k) => path.startsWith(k) && (queues.get(k)?.length ?? 0) > 0);
      const r = key ? (queues.get(key)?.shift() ?? road.fallback) : road.fallback;
      return typeof r === 'function' ? r(body) : { ...r };
    },
    withLoading: (_text, run) => run(),
    showError: () => {},
    kvMonitor: () => {},
  });
  return road;
}
