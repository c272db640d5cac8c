// The centres of the step list's dotted line: one dot every `gap` from y = 1, while y < height.

export function dotCentres(height: number, gap: number): number[] {
  const out: number[] = [];
  if (!(gap > 0)) return out;
  for (let y = 1; y < height; y += gap) out.push(y);
  return out;
}
