// The three rating faces of the review pages, our own drawings: "[NoProb]" smiles, "[Concerned]"
// is level, "[Sigh]" frowns. The key stays on the element for tests and tools.
const MOUTHS: Readonly<Record<string, string>> = {
  '[NoProb]': 'M7.5 13.2 Q12 17 16.5 13.2',
  '[Concerned]': 'M8 14.5 H16',
  '[Sigh]': 'M7.5 16 Q12 12.5 16.5 16',
};
const FILLS: Readonly<Record<string, string>> = {
  '[NoProb]': '#FFC83D',
  '[Concerned]': '#FFB02E',
  '[Sigh]': '#FF9F43',
};

export function RatingFace({ emojiKey, size }: { emojiKey: string; size: number }) {
  const mouth = MOUTHS[emojiKey] ?? MOUTHS['[Sigh]'];
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      aria-hidden="true"
      data-emoji-key={emojiKey}
      style={{ flex: '0 0 auto' }}
    >
      <circle cx="12" cy="12" r="10" fill={FILLS[emojiKey] ?? '#FF9F43'} />
      <circle cx="8.6" cy="9.6" r="1.3" fill="#5b3a12" />
      <circle cx="15.4" cy="9.6" r="1.3" fill="#5b3a12" />
      <path d={mouth} fill="none" stroke="#5b3a12" strokeWidth={1.5} strokeLinecap="round" />
    </svg>
  );
}
