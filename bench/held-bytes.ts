// What an upload's encryption pipeline holds at once: each part's buffer from the moment it is
// handed to the pool until the consumer has taken its result.
import type { EcbPool } from '../src/media/crypto/ecb-pool';

export function countingPool(pool: EcbPool): { pool: EcbPool; taken(bytes: number): void; peak(): number } {
  let held = 0;
  let peak = 0;
  return {
    pool: {
      size: pool.size,
      close: () => pool.close(),
      process: (bytes) => {
        // Read before the buffer moves to a worker (a moved buffer reads as empty).
        const given = bytes.length;
        held += given;
        peak = Math.max(peak, held);
        return pool.process(bytes).then((out) => {
          held += out.length - given;
          peak = Math.max(peak, held);
          return out;
        });
      },
    },
    taken: (bytes) => {
      held -= bytes;
    },
    peak: () => peak,
  };
}
