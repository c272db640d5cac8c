// The sample clips' read failed while none were held: the place of the list says so, and a tap
// asks again. Both the clip page and the live method's card draw it, each in its own look.
import { LiveVideoClipsDataProvider } from '../state/live-video-clips-data-provider';

export function LiveClipsRetry({ className }: { className: string }) {
  return (
    <button
      type="button"
      className={className}
      onClick={() => void LiveVideoClipsDataProvider.shared.refresh()}
    >
      加载失败，轻触重试
    </button>
  );
}
