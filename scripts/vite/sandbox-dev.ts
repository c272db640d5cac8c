// `npm run dev`: the sandbox server inside Vite's dev server, so one process serves the app with
// hot reload and answers every sandbox endpoint. The server's modules load through Vite (as the
// app's do), once, on the first request; a change to them takes a restart of `npm run dev`.
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Plugin } from 'vite';

type Answer = (req: IncomingMessage, res: ServerResponse) => Promise<boolean>;

export function sandboxDevServer(): Plugin {
  return {
    name: 'tellavo:sandbox-dev',
    apply: 'serve',
    configureServer(server) {
      let answer: Promise<Answer> | null = null;
      const load = async (): Promise<Answer> => {
        const [{ createSandboxServer }, { answerSandboxRequest }] = await Promise.all([
          server.ssrLoadModule('/sandbox/server/index.ts') as Promise<
            typeof import('../../sandbox/server/index')
          >,
          server.ssrLoadModule('/sandbox/server/node.ts') as Promise<
            typeof import('../../sandbox/server/node')
          >,
        ]);
        const sandbox = createSandboxServer();
        return (req, res) => answerSandboxRequest(sandbox, req, res);
      };
      server.middlewares.use((req, res, next) => {
        answer ??= load();
        answer
          .then((a) => a(req, res))
          .then((answered) => {
            if (!answered) next();
          })
          .catch((e: unknown) => next(e));
      });
    },
  };
}
