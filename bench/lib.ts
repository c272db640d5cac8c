// Small timing helpers shared by the benchmarks: each figure is printed next to a baseline.
export interface Figure {
  name: string;
  opsPerSec: number;
}

export function measure(name: string, fn: () => void, minMs = 300): Figure {
  for (let i = 0; i < 3; i++) fn();
  let n = 0;
  const start = performance.now();
  let elapsed = 0;
  while (elapsed < minMs) {
    fn();
    n++;
    elapsed = performance.now() - start;
  }
  return { name, opsPerSec: (n * 1000) / elapsed };
}

export async function measureAsync(name: string, fn: () => Promise<void>, minMs = 300): Promise<Figure> {
  for (let i = 0; i < 2; i++) await fn();
  let n = 0;
  const start = performance.now();
  let elapsed = 0;
  while (elapsed < minMs) {
    await fn();
    n++;
    elapsed = performance.now() - start;
  }
  return { name, opsPerSec: (n * 1000) / elapsed };
}

export function report(subject: Figure, baseline: Figure): void {
  const ratio = subject.opsPerSec / baseline.opsPerSec;
  console.log(
    `${subject.name}: ${subject.opsPerSec.toFixed(1)} ops/s | baseline ${baseline.name}: ${baseline.opsPerSec.toFixed(1)} ops/s | ratio ${ratio.toFixed(2)}x`,
  );
}
