import { act, renderHook } from '@testing-library/react-native';
import { Animated } from 'react-native';

import { useFade, useFadingItem } from './useFade';

// The test preset ends every animation at once; these fades end only when a case says so, the way
// a fade in the app ends on a later frame, is stopped, or never hears from its frames again.
type End = (result: { finished: boolean }) => void;
let fades: { toValue: number; end: End }[] = [];

beforeEach(() => {
  jest.useFakeTimers();
  fades = [];
  jest.spyOn(Animated, 'timing').mockImplementation((_value, config) => {
    let onEnd: End | undefined;
    const end: End = (result) => {
      const callback = onEnd;
      onEnd = undefined;
      callback?.(result);
    };
    fades.push({ toValue: config.toValue as number, end });
    const animation = { start: (callback?: End) => void (onEnd = callback), stop: () => end({ finished: false }) };
    return animation as unknown as Animated.CompositeAnimation;
  });
});

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

const lastFade = () => fades[fades.length - 1];
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

/** A layer shown to the end of its fade-in, then closed: its fade-out has begun. */
function closedLayer() {
  const hook = renderHook(({ visible }: { visible: boolean }) => useFade(visible), { initialProps: { visible: true } });
  act(() => lastFade().end({ finished: true }));
  hook.rerender({ visible: false });
  expect(lastFade().toValue).toBe(0);
  return hook;
}

describe('useFade', () => {
  it('keeps a closed layer mounted while it fades out, and lets it go when the fade ends', () => {
    const { result } = closedLayer();
    advance(100);
    expect(result.current.mounted).toBe(true);
    act(() => lastFade().end({ finished: true }));
    expect(result.current.mounted).toBe(false);
  });

  it.each([
    // What a detached view does to its value, behind another screen: the fade ends unfinished.
    { case: 'its fade is stopped from outside', after: 50, stop: () => lastFade().end({ finished: false }) },
    // Frames that never come (a hidden page, a starved renderer): the fade never ends by itself.
    { case: 'its fade never ends', after: 200, stop: () => {} },
  ])('lets a closed layer go when $case', ({ after, stop }) => {
    const { result } = closedLayer();
    advance(50);
    act(stop);
    advance(after - 50);
    expect(result.current.mounted).toBe(false);
  });

  it('keeps a layer opened again while it faded out', () => {
    const { result, rerender } = closedLayer();
    advance(100);
    rerender({ visible: true });
    advance(1000);
    expect(result.current.mounted).toBe(true);
    expect(lastFade().toValue).toBe(1);
  });

  it('never mounts a layer hidden from the start', () => {
    const { result } = renderHook(() => useFade(false));
    advance(1000);
    expect(result.current.mounted).toBe(false);
    expect(fades).toEqual([]);
  });
});

describe('useFadingItem', () => {
  it('keeps the last item while it leaves, then drops it though the fade was stopped', () => {
    const { result, rerender } = renderHook(({ item }: { item?: string }) => useFadingItem(item), {
      initialProps: { item: 'Saved' },
    });
    act(() => lastFade().end({ finished: true }));
    rerender({ item: undefined });
    expect(result.current).toMatchObject({ item: 'Saved', leaving: true });
    act(() => lastFade().end({ finished: false }));
    expect(result.current.item).toBeUndefined();
  });
});
