import { clampOffset, closesOnRelease, zoomOffset } from './viewerGestures';

const SCREEN = { width: 360, height: 600 };

describe('swiping the full-screen picture away', () => {
  it.each([
    { translationY: 200, velocityY: 0, closes: true },
    { translationY: 100, velocityY: 0, closes: false },
    // A short flick down.
    { translationY: 40, velocityY: 1500, closes: true },
    { translationY: 10, velocityY: 1500, closes: false },
    // Up, however far or fast.
    { translationY: -300, velocityY: -2000, closes: false },
    { translationY: 0, velocityY: 0, closes: false },
  ])('dragged $translationY at $velocityY: closes $closes', ({ closes, ...drag }) => {
    expect(closesOnRelease(drag, SCREEN)).toBe(closes);
  });
});

describe('the zoomed picture', () => {
  it.each([
    // The centre stays the centre.
    { tap: { x: 180, y: 300 }, offset: { x: 0, y: 0 } },
    // A point off the centre stays under the finger: 40 from it, grown 2.5 times, moved back 60.
    { tap: { x: 220, y: 260 }, offset: { x: -60, y: 60 } },
    // A corner: the picture moves only as far as it has grown past the edge.
    { tap: { x: 0, y: 0 }, offset: { x: 270, y: 450 } },
  ])('double-tapped at $tap.x,$tap.y moves by $offset.x,$offset.y', ({ tap, offset }) => {
    const moved = zoomOffset(tap, SCREEN, 2.5);
    expect(moved.x).toBeCloseTo(offset.x);
    expect(moved.y).toBeCloseTo(offset.y);
  });

  it.each([
    { offset: { x: 500, y: -900 }, scale: 2.5, kept: { x: 270, y: -450 } },
    { offset: { x: 10, y: 10 }, scale: 2.5, kept: { x: 10, y: 10 } },
    // At its own size it does not move at all.
    { offset: { x: 10, y: -10 }, scale: 1, kept: { x: 0, y: 0 } },
  ])('dragged to $offset.x,$offset.y at $scale times stays at $kept.x,$kept.y', ({ offset, scale, kept }) => {
    const moved = clampOffset(offset, SCREEN, scale);
    expect(moved.x).toBeCloseTo(kept.x);
    expect(moved.y).toBeCloseTo(kept.y);
  });
});
