/*
 * Runs the message hosts against the real store in `./messages`, on a fake clock. Each case shows
 * a message through the store's functions, then moves time, presses a button or sends Back, and
 * looks at what is still drawn. The store outlives a case, so whatever is left in it is dismissed
 * afterwards. Waits of about 500 ms after a closing leave room for the fade, during which the
 * message is still on screen.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { SafeAreaProvider, useSafeAreaInsets } from 'react-native-safe-area-context';

import { pressBack, setBackFallback } from '../navigation/backHandler';
import { MessageHosts, NOTICE_MS, NoticeArea, SUCCESS_MS, TOAST_MS } from './MessageHosts';
import {
  closeAlert,
  dismissNotice,
  dismissSuccess,
  dismissToast,
  messages,
  showAlert,
  showNotice,
  showSuccess,
  showToast,
} from './messages';

/**
 * Fixed metrics give the provider its insets at once, without a native measurement. The top of 24
 * is the number the notice cases count with.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 360, height: 640 },
  insets: { top: 24, left: 0, right: 0, bottom: 0 },
};

/**
 * Receives a Back press that no layer has taken, so a call here means the press went past the
 * messages.
 */
const fallback = jest.fn();

beforeEach(() => {
  // The fake clock moves Date.now along with the timers; the hosts need both, as they work out the
  // time left from the moment a message was shown.
  jest.useFakeTimers();
  setBackFallback(fallback);
});

afterEach(() => {
  // The store lives for the process: empty it for the next case.
  const { toast, alert, notice, success } = messages.getSnapshot();
  // In `act`, because hosts that are still mounted render again when the store changes.
  act(() => {
    if (toast) dismissToast(toast.id);
    if (alert) closeAlert(alert.id);
    if (notice) dismissNotice(notice.id);
    if (success) dismissSuccess(success.id);
  });
  jest.useRealTimers();
  fallback.mockReset();
});

/** What a screen's header reads: the top inset it pads itself with. */
function ScreenTop() {
  return <Text testID="screen-top">{useSafeAreaInsets().top}</Text>;
}

/**
 * `ScreenTop` sits inside `NoticeArea` to read the insets handed down there; the other hosts stand
 * beside it as overlays.
 */
const hosts = () => (
  <SafeAreaProvider initialMetrics={metrics}>
    <NoticeArea>
      <ScreenTop />
    </NoticeArea>
    <MessageHosts />
  </SafeAreaProvider>
);

function renderHosts() {
  return render(hosts());
}

/** Lets timers and fades run for `ms`, in steps, so that a fade started by a timer runs too. */
function advance(ms: number) {
  // Each step has its own `act`, so renders and effects settle before the next. An `advance(120)`
  // runs steps of 50, 50 and 20.
  for (let left = ms; left > 0; left -= 50) act(() => jest.advanceTimersByTime(Math.min(50, left)));
}

/**
 * Two buttons with a spy each, so that a case can tell which action ran.
 */
const exitAlert = () => {
  const cancel = jest.fn();
  const ok = jest.fn();
  return {
    cancel,
    ok,
    buttons: [
      { text: 'Cancel', onPress: cancel },
      { text: 'Ok', onPress: ok },
    ],
  };
};

describe('alert', () => {
  it.each([
    ['Cancel', 'cancel'],
    ['Ok', 'ok'],
  ] as const)('the %s button runs its own action and closes the alert', (label, action) => {
    renderHosts();
    const alert = exitAlert();
    act(() => showAlert('Exit App', 'Are you sure you want to Exit?', alert.buttons, { cancelable: false }));
    expect(screen.getByText('Exit App')).toBeTruthy();
    expect(screen.getByText('Are you sure you want to Exit?')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: label }));
    advance(500);

    expect(alert[action]).toHaveBeenCalledTimes(1);
    // The other button's action must stay silent: closing alone runs none.
    expect(alert[action === 'ok' ? 'cancel' : 'ok']).not.toHaveBeenCalled();
    expect(screen.queryByText('Exit App')).toBeNull();
  });

  it.each([
    { cancelable: false, way: 'Back', closes: false },
    { cancelable: false, way: 'a tap outside', closes: false },
    { cancelable: true, way: 'Back', closes: true },
    { cancelable: true, way: 'a tap outside', closes: true },
  ])('cancelable $cancelable: $way closes it: $closes', ({ cancelable, way, closes }) => {
    renderHosts();
    const alert = exitAlert();
    act(() => showAlert('Logout', 'Are you sure you want to Logout?', alert.buttons, { cancelable }));

    // `pressBack` is a plain call and needs `act` around it; `fireEvent` brings its own.
    if (way === 'Back') act(() => pressBack());
    else fireEvent.press(screen.getByTestId('alert-backdrop'));
    advance(500);

    // One assertion serves all four rows: the title is gone exactly when `closes` is true.
    expect(screen.queryByText('Logout') === null).toBe(closes);
    // Either way the press was the alert's alone, and no button action ran.
    expect(fallback).not.toHaveBeenCalled();
    expect(alert.cancel).not.toHaveBeenCalled();
    expect(alert.ok).not.toHaveBeenCalled();
  });

  it('gives Back to the screen again once it is closed', () => {
    renderHosts();
    act(() => showAlert('Error', 'Something went wrong'));
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    advance(500);
    // A new press after the alert has gone must reach the fallback, which shows that the alert
    // gave up its hold on Back.
    act(() => pressBack());
    expect(fallback).toHaveBeenCalledTimes(1);
  });

  it('keeps an alert that was given no buttons answerable', () => {
    renderHosts();
    // Neither Back nor a tap outside closes this alert, and the host draws just the buttons it is
    // given. The OK pressed below therefore has to be put in before the alert reaches the host.
    act(() => showAlert('Error', 'No buttons', [], { cancelable: false }));
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    advance(500);
    expect(screen.queryByText('No buttons')).toBeNull();
  });
});

describe('toast', () => {
  it.each(['long', 'short'] as const)('a %s toast shows for its duration, then goes', (duration) => {
    renderHosts();
    act(() => showToast('Please Enter Mobile Number', duration));
    // 100 ms before the end the toast must still be there; the 600 ms after that reach 500 ms past
    // the end.
    advance(TOAST_MS[duration] - 100);
    expect(screen.getByText('Please Enter Mobile Number')).toBeTruthy();

    advance(600);
    expect(screen.queryByText('Please Enter Mobile Number')).toBeNull();
  });

  it('replaces the toast shown with a newer one, which gets its full time', () => {
    renderHosts();
    act(() => showToast('First'));
    advance(3000);
    act(() => showToast('Second'));
    expect(screen.queryByText('First')).toBeNull();
    // `Second` is now 3000 ms old, and 6000 ms have passed since `First`. A timer carried over
    // from `First` would have taken it away.
    advance(3000);
    expect(screen.getByText('Second')).toBeTruthy();
    advance(1000);
    expect(screen.queryByText('Second')).toBeNull();
  });
});

describe('notice and success pop-up', () => {
  it.each([
    { what: 'a notice', show: () => showNotice('Saved'), stays: NOTICE_MS },
    {
      what: 'an error notice',
      // Its own duration must win over NOTICE_MS: at 9900 ms the notice is still up, long after
      // the default 4000.
      show: () => showNotice('Old Password is required', { title: 'Error', color: 'red', duration: 10000 }),
      stays: 10000,
    },
    {
      what: 'a success pop-up',
      show: () => showSuccess('Password changed', { title: 'Successfully' }),
      stays: SUCCESS_MS,
    },
  ])('$what hides by itself after its time', ({ show, stays }) => {
    renderHosts();
    act(show);
    advance(stays - 100);
    // The pattern covers the texts of all three rows; a length of 1 also shows that nothing from
    // another case is on screen.
    expect(screen.queryAllByText(/Saved|Old Password is required|Password changed/)).toHaveLength(1);
    advance(600);
    expect(screen.queryAllByText(/Saved|Old Password is required|Password changed/)).toHaveLength(0);
  });

  it('closes a notice on a tap and the pop-up on its Ok button', () => {
    renderHosts();
    act(() => showNotice('Old Password is required', { title: 'Error', color: 'red' }));
    fireEvent.press(screen.getByRole('alert'));
    act(() => showSuccess('Password changed', { title: 'Successfully' }));
    fireEvent.press(screen.getByRole('button', { name: 'Ok' }));
    // Far shorter than either message's own time, so it is the presses that closed them.
    advance(500);
    expect(screen.queryByText('Old Password is required')).toBeNull();
    expect(screen.queryByText('Password changed')).toBeNull();
  });

  it('a notice ends its time after it was shown, even when its host is built again meanwhile', () => {
    const first = renderHosts();
    act(() => showNotice('Old Password is required', { title: 'Error', color: 'red', duration: 10000 }));
    // 3000 ms of the 10000 are left. The new host must go on from there: still shown at 9900, gone
    // by 10300. A count begun anew at its mounting would keep the notice until 17000.
    advance(7000);
    // The interface restarts (a language switch): a new host over the same notice.
    first.unmount();
    renderHosts();
    expect(screen.getByText('Old Password is required')).toBeTruthy();
    advance(2900);
    expect(screen.queryByText('Old Password is required')).toBeTruthy();
    advance(400);
    expect(screen.queryByText('Old Password is required')).toBeNull();
  });

  it('stands above the screens: while it shows, they lose the top inset it takes', () => {
    renderHosts();
    expect(screen.getByTestId('screen-top')).toHaveTextContent('24');
    act(() => showNotice('Old Password is required', { title: 'Error', color: 'red' }));
    expect(screen.getByTestId('screen-top')).toHaveTextContent('0');
    // The inset of 24 plus the banner's own 10: the room the screen gave up is now the banner's.
    expect(screen.getByRole('alert')).toHaveStyle({ paddingTop: 34 });
    advance(NOTICE_MS + 500);
    expect(screen.getByTestId('screen-top')).toHaveTextContent('24');
  });

  it('takes Back while the pop-up shows, and closes it', () => {
    renderHosts();
    act(() => showSuccess('Password changed'));
    act(() => pressBack());
    // Well within SUCCESS_MS, so Back closed the pop-up and not its timer.
    advance(500);
    expect(screen.queryByText('Password changed')).toBeNull();
    expect(fallback).not.toHaveBeenCalled();
  });
});
