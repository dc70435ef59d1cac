/*
 * Drives the picture viewer with simulated gestures and counts how often it asks to be closed.
 * Each test opens the viewer with a fixed layout, fires drags or double taps by their gesture test
 * ids, and checks the length of the array that the close callback fills.
 */
import 'react-native-gesture-handler/jestSetup';

import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { TEST_METRICS } from '../app/testing/render';
import { ImageViewer } from './ImageViewer';

const PICTURE = 'data:image/jpeg;base64,aGk=';

/**
 * The returned array gains one entry per close request, so its length tells a single close from a
 * repeated one. The layout event must be fired by hand because nothing is laid out under Jest, and
 * the gestures read the stage's size.
 */
function openViewer() {
  const closed: number[] = [];
  render(
    <SafeAreaProvider initialMetrics={TEST_METRICS}>
      <ImageViewer image={PICTURE} onClose={() => closed.push(1)} onDownload={() => {}} />
    </SafeAreaProvider>,
  );
  // The picture's box: a phone screen less the two buttons.
  fireEvent(screen.getByTestId('viewer-stage'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 600 } } });
  return closed;
}

function drag(translationY: number, velocityY = 0) {
  fireGestureHandler(getByGestureTestId('viewer-drag'), [
    { state: State.BEGAN, translationY: 0 },
    { state: State.ACTIVE, translationY: translationY / 2 },
    { translationY, velocityY },
    { state: State.END, translationY, velocityY },
  ]);
}

function doubleTap(x = 180, y = 300) {
  fireGestureHandler(getByGestureTestId('viewer-zoom'), [
    { state: State.BEGAN, x, y },
    { state: State.ACTIVE, x, y },
    { state: State.END, x, y },
  ]);
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  // Animations a gesture left running are stepped on inside act while the fake clock is still
  // installed.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

describe('the full-screen picture', () => {
  it.each([
    ['swiped down a good way closes it', 250, 0, 1],
    ['flicked down closes it', 60, 1600, 1],
    ['dragged down a little stays', 60, 100, 0],
    ['dragged up stays', -300, -2000, 0],
  ])('%s', (_, distance, velocity, closes) => {
    const closed = openViewer();
    drag(distance, velocity);
    expect(closed).toHaveLength(closes);
  });

  it('zoomed by a double tap moves with a drag instead of closing, and closes again once zoomed out', () => {
    const closed = openViewer();
    doubleTap(220, 260);
    drag(400);
    expect(closed).toHaveLength(0);
    // This second tap resets zoom, so the same 400-point drag now closes.
    doubleTap();
    drag(400);
    expect(closed).toHaveLength(1);
  });
});
