import { nearOldest } from './messageListRules';

describe('when the chat asks for older messages', () => {
  it.each([
    // A tall list scrolled from the newest end: far from the oldest, then within half a screen.
    { offset: 0, contentLength: 3000, viewportLength: 600, near: false },
    { offset: 2000, contentLength: 3000, viewportLength: 600, near: false },
    { offset: 2100, contentLength: 3000, viewportLength: 600, near: false },
    { offset: 2101, contentLength: 3000, viewportLength: 600, near: true },
    { offset: 2400, contentLength: 3000, viewportLength: 600, near: true },
    // The web list anchored at its bottom counts its offset down from 0.
    { offset: -2300, contentLength: 3000, viewportLength: 600, near: true },
    { offset: -100, contentLength: 3000, viewportLength: 600, near: false },
    // Shorter than the screen: the oldest is in view.
    { offset: 0, contentLength: 400, viewportLength: 600, near: true },
    // Not measured yet (empty, or before its first layout): nothing is asked.
    { offset: 0, contentLength: 0, viewportLength: 600, near: false },
    { offset: 0, contentLength: 3000, viewportLength: 0, near: false },
  ])('offset $offset of $contentLength in $viewportLength: $near', ({ near, ...metrics }) => {
    expect(nearOldest(metrics)).toBe(near);
  });
});
