export function run(opts: { root: string; out: string }): Promise<void>;
export function withProtoNames(text: string): string;
