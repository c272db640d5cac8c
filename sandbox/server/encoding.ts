// Which content encodings a request accepts, for the files and answers sent compressed.

export const ENCODED_SUFFIX = { br: '.br', gzip: '.gz' } as const;
export type ContentEncoding = keyof typeof ENCODED_SUFFIX;

/** The encodings a request accepts, by name (q=0 refuses one). */
export function acceptedEncodings(header: string | null | undefined): Set<string> {
  const accepted = new Set<string>();
  for (const part of (header ?? '').split(',')) {
    const [name = '', ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    if (name && !(q && Number(q.slice(2)) === 0)) accepted.add(name);
  }
  return accepted;
}

/** The first of the encodings on offer, brotli before gzip, that the request accepts. */
export function pickEncoding(
  header: string | null | undefined,
  offered: (e: ContentEncoding) => boolean,
): ContentEncoding | undefined {
  const accepted = acceptedEncodings(header);
  return (['br', 'gzip'] as const).find((e) => (accepted.has(e) || accepted.has('*')) && offered(e));
}
