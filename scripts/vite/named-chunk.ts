import type { UserConfig } from 'vite';

/**
 * The configuration of a chunk `name` that holds exactly the modules in `members` (a set a plugin
 * fills once the module graph is built; the bundler reads it as it makes the chunks): what they
 * import joins them only where it is a member too. `priority` orders it among such chunks.
 */
export function namedChunkConfig(name: string, members: ReadonlySet<string>, priority: number): UserConfig {
  return {
    build: {
      rollupOptions: {
        output: {
          codeSplitting: {
            groups: [
              {
                name,
                test: (id: string) => members.has(id),
                priority,
                includeDependenciesRecursively: false,
              },
            ],
          },
        },
      },
    },
  };
}
