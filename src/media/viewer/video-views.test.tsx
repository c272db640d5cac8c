/*
 * Exercises the playback bar and the clip view on their own, without a real player. The bar gets a
 * fake controller whose ordered call log is compared with what the slider and rate label show. The
 * clip view gets a small notifier whose flag is flipped by hand, and its cover or prepared state,
 * its log lines and the listener counts are checked as controllers come and go. A last check ties
 * the underscored export names to the components they stand for.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ChangeNotifier } from '../../base';
import { Mivolog } from '../../bridge';
import type { OvoxVodPlayerController } from '../player/controller';
import { _ImageDownloadWidget, ImageDownloadWidget } from './photo-page-route';
import {
  _ControlsOverlay,
  _VideoStatusBarWidget,
  _VideoWidget,
  ControlsOverlay,
  VideoStatusBarWidget,
  VideoSurface,
  VideoWidget,
} from './video-views';

/**
 * Each recorded method logs its name and argument in call order, so a test can check sequence as
 * well as values. `setPlayerView` leaves no entry. The cast is needed because only these five
 * methods exist; a component that reads another member would find undefined.
 */
function fakeController() {
  const calls: string[] = [];
  const c = {
    pause: vi.fn(async () => void calls.push('pause')),
    resume: vi.fn(async () => void calls.push('resume')),
    seek: vi.fn(async (v: number) => void calls.push(`seek ${v}`)),
    setRate: vi.fn(async (r: number) => void calls.push(`rate ${r}`)),
    setPlayerView: vi.fn(async () => {}),
  };
  return { controller: c as unknown as OvoxVodPlayerController, calls };
}

describe('video status bar', () => {
  it('draws the close and save buttons with their pictures', () => {
    const { controller } = fakeController();
    render(
      <VideoStatusBarWidget
        controller={controller}
        file="/v.mp4"
        showProgress
        position={0}
        duration={20}
        onClose={() => {}}
      />,
    );
    // Gives undefined when the button holds no element with `data-asset`, so a missing picture
    // fails the comparison instead of throwing.
    const asset = (id: string) =>
      screen.getByTestId(id).querySelector('[data-asset]')?.getAttribute('data-asset');
    expect([asset('video-close'), asset('video-save')]).toEqual([
      'assets/images/kf/xmark.svg',
      'assets/images/kf/kf-media-download.svg',
    ]);
  });

  it('three taps on the rate label show 1.5x, 0.5x and 倍速 and send 1.5, 0.5 and 1.0', () => {
    const { controller, calls } = fakeController();
    render(
      <VideoStatusBarWidget
        controller={controller}
        file="/v.mp4"
        showProgress
        position={0}
        duration={20}
        onClose={() => {}}
      />,
    );
    const label = screen.getByTestId('video-rate');
    const seen: string[] = [];
    for (let i = 0; i < 3; i++) {
      fireEvent.click(label);
      seen.push(label.textContent ?? '');
    }
    expect(seen).toEqual(['1.5x', '0.5x', '倍速']);
    // The rate 1.0 prints as `1` in the template string, hence `rate 1`. Each tap starts from the
    // rate left by the one before: 1 to 1.5, 1.5 to 0.5, 0.5 back to 1.
    expect(calls).toEqual(['rate 1.5', 'rate 0.5', 'rate 1']);
  });

  it('a drag pauses, ends with a seek to the value, resumes and shows whole seconds', async () => {
    const { controller, calls } = fakeController();
    render(
      <VideoStatusBarWidget
        controller={controller}
        file="/v.mp4"
        showProgress
        position={3}
        duration={100}
        onClose={() => {}}
      />,
    );
    const slider = screen.getByTestId('video-slider');
    // The test DOM does no layout, and a slider of zero width answers 0 for every point. A width
    // of 100 over a duration of 100 makes one pixel one second, so x 12.7 becomes 12.7 seconds.
    slider.getBoundingClientRect = () => ({ left: 0, width: 100, top: 0, height: 32 }) as DOMRect;
    fireEvent.pointerDown(slider, { clientX: 5, pointerId: 1 });
    fireEvent.pointerMove(slider, { clientX: 12.7, pointerId: 1 });
    // The release starts a chain of awaits: seek, then resume, then the cut to whole seconds. The
    // async `act` lets that chain finish before the checks.
    await act(async () => {
      fireEvent.pointerUp(slider, { clientX: 12.7, pointerId: 1 });
    });
    // The move to 12.7 sends nothing by itself; the single seek comes from the release and keeps
    // the fraction, while the elapsed text shows the floor, 12.
    expect(calls).toEqual(['pause', 'seek 12.7', 'resume']);
    expect(screen.getByTestId('video-elapsed').textContent).toBe('0:12');
  });

  it('follows the position while playing; the time row waits for the prepared flag', () => {
    const { controller } = fakeController();
    const props = { controller, file: '/v.mp4', duration: 65, onClose: () => {} };
    const { rerender } = render(<VideoStatusBarWidget {...props} showProgress={false} position={0} />);
    expect(screen.queryByTestId('video-time')).toBeNull();
    // The bar takes over a position when it differs from the last one seen, so the change from 0
    // to 7 is what moves the elapsed text.
    rerender(<VideoStatusBarWidget {...props} showProgress position={7} />);
    expect(screen.getByTestId('video-elapsed').textContent).toBe('0:07');
    expect(screen.getByTestId('video-duration').textContent).toBe('1:05');
  });
});

/**
 * The least the clip view needs from its controller. `prepared` is writable, so a test sets it and
 * then calls `notifyListeners`, in that order, because the redraw reads the flag.
 */
class Clip extends ChangeNotifier {
  playerController = null;
  prepared = false;
  constructor(readonly id: string) {
    super();
  }
}

describe('clip video view', () => {
  it('shows only the spinner without a controller, the placeholder for an empty cover, and follows its controller', () => {
    const { rerender, container } = render(<VideoWidget controller={null} coverUrl="" />);
    expect(container.querySelector('[data-ruvo-spinner]')).not.toBeNull();
    const clip = new Clip('c1');
    // Silences the log and captures it. Neither the change from no controller to c1 nor the redraw
    // after c1's own notification may leave a "controller same" line, so the later check expects
    // one entry.
    const info = vi.spyOn(Mivolog, 'i').mockImplementation(() => {});
    rerender(<VideoWidget controller={clip} coverUrl="" />);
    expect(screen.getByTestId('clip-placeholder')).toBeTruthy();
    expect(container.querySelector('[data-video-widget]')?.getAttribute('data-video-widget')).toBe('cover');
    act(() => {
      clip.prepared = true;
      clip.notifyListeners();
    });
    expect(container.querySelector('[data-video-widget]')?.getAttribute('data-video-widget')).toBe(
      'prepared',
    );
    expect(clip.listenerCount).toBe(1);
    // The same controller again: the view says so, stays as it is and still listens once.
    rerender(<VideoWidget controller={clip} coverUrl="" />);
    expect(info.mock.calls).toEqual([['Video, id: c1', 'controller same']]);
    info.mockRestore();
    expect(container.querySelector('[data-video-widget]')?.getAttribute('data-video-widget')).toBe(
      'prepared',
    );
    expect(clip.listenerCount).toBe(1);
    // Another controller: the view leaves the old one and follows the new one from its cover.
    const next = new Clip('c2');
    // The listener effect is keyed on the controller: its cleanup drops c1 before c2 is added,
    // which gives the counts 0 and 1.
    rerender(<VideoWidget controller={next} coverUrl="" />);
    expect([clip.listenerCount, next.listenerCount]).toEqual([0, 1]);
    expect(container.querySelector('[data-video-widget]')?.getAttribute('data-video-widget')).toBe('cover');
  });
});

// Compared by reference: the underscored names must be the same components, not wrappers around
// them.
it('the viewer routes reach their surface, overlay, status bar and download button by their route names', () => {
  expect([_VideoWidget, _ControlsOverlay, _VideoStatusBarWidget, _ImageDownloadWidget]).toEqual([
    VideoSurface,
    ControlsOverlay,
    VideoStatusBarWidget,
    ImageDownloadWidget,
  ]);
});
