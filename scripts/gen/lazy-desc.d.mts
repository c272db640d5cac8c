export function run(opts: { root: string; out: string }): Promise<void>;
