export function run(opts: { root: string; out: string }): Promise<void>;
export function bytesLiteral(b64: string): string | null;
export function withEnumLookups(text: string): string;
export function wireModules(out: string): string[];
