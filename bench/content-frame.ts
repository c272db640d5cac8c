// The end of an open, shared by the benchmarks' in-page probes (their scripts are strings run in
// the page, so this is page-side source, embedded in each probe).
//
// An open ends in the first frame that paints its content, at the real time that frame has the
// content laid out: `performance.now()` where it is found, never the frame's own timestamp. A
// frame's `requestAnimationFrame` time is its begin time, taken when the frame was begun; a long
// task that ran before the frame's callbacks (often the very task that put the content in) comes
// after it, so ending there leaves that task off the clock.
//
// `contentFrame(found, end)`, started from the press, looks for the content (`found()`, true once
// it is in) in each frame: at the frame's callbacks (content put in before the frame), once the
// frame is laid out (a resize observation of the page's root, made anew each frame, is told after
// the frame's layout, before its paint: content put in by the frame's own callbacks) and once more
// after the other observations told then (a list that puts its rows in when its own box is first
// observed does so after that observation; the body lies deeper than the root, so its observation
// is told in the frame's next round, still before the paint). `end(at, frameBegin)` is called once,
// with the real time and, for a report only, that frame's begin time (undefined when the probe
// began inside that frame's callbacks, after its own look would have come); the loop then stops.
// Started inside a frame's callbacks (by the mutation that puts the content in), it still looks
// once that frame is laid out: its own first look is the next frame's. Started inside one of the
// frame's observer rounds (by a list that puts its rows in when its box is first observed), a
// new observation of the root, shallower than the one being told, is told only in the next
// frame: \`at\`, the content's own element when the caller has it, is observed as well, and lies
// deeper than the list's box, so it is told in that frame's next round, after the rows' layout.
export const CONTENT_FRAME = `
const contentFrame = (found, end, at) => {
  let frame;
  let ended = false;
  const check = () => {
    if (ended) return true;
    if (!found()) return false;
    ended = true;
    laidOut.disconnect();
    end(performance.now(), frame);
    return true;
  };
  const laidOut = new ResizeObserver(() => {
    if (ended || check()) return;
    const later = new ResizeObserver(() => {
      later.disconnect();
      check();
    });
    later.observe(document.body);
  });
  const look = (t) => {
    if (ended) return;
    frame = t;
    if (check()) return;
    laidOut.unobserve(document.documentElement);
    laidOut.observe(document.documentElement);
    requestAnimationFrame(look);
  };
  laidOut.observe(document.documentElement);
  if (at) laidOut.observe(at);
  requestAnimationFrame(look);
};
`;
