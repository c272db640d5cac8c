// The playback bar's labels: the rate ("倍速" at normal speed) and the video time.

const pad2 = (n: number) => String(n).padStart(2, '0');

export function _formatPlaybackRate(rate: number): string {
  if (rate === 1.0) return '倍速';
  const text = Number.isInteger(rate) ? rate.toFixed(1) : String(rate);
  return `${text}x`;
}

export function _formatVideoDuration(seconds: number): string {
  if (seconds < 60) return `0:${pad2(seconds)}`;
  const minutes = Math.floor(seconds / 60);
  if (seconds < 3600) return `${minutes}:${pad2(seconds % 60)}`;
  const hours = Math.floor(minutes / 60);
  return `${hours}:${pad2(minutes % 60)}:${pad2(seconds % 60)}`;
}

/** The rate switch: 1.0 → 1.5 → 0.5 → 1.0; any other rate stays. */
export function nextPlaybackRate(rate: number): number {
  if (rate === 1.0) return 1.5;
  if (rate === 1.5) return 0.5;
  if (rate === 0.5) return 1.0;
  return rate;
}
