/*
 * Checks the progress dialog through its static `show` and `hide`, with and without a mounted
 * host. Its state sits outside the component, so calls made before mounting count and each case
 * must end with the dialog hidden. Fades run on fake timers, and a mock fallback records the Back
 * presses that the dialog lets through.
 */
import { act, render, screen } from '@testing-library/react-native';

import { pressBack, setBackFallback } from '../navigation/backHandler';
import { DialogProgressHost, LoadingOptions } from './DialogProgressHost';

const fallback = jest.fn();

beforeEach(() => {
  jest.useFakeTimers();
  setBackFallback(fallback);
});

afterEach(() => {
  // The dialog state lives for the process: leave it hidden for the next case.
  act(() => void DialogProgressHost.hide());
  // Finishes the fade that `hide` may have started, while the fake clock is still in place.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
  fallback.mockReset();
});

/** Lets a fade run to its end. */
function settle() {
  act(() => jest.advanceTimersByTime(1000));
}

/**
 * Returns null when the dialog is absent, where a `getBy` query would throw.
 */
const dialog = () => screen.queryByTestId('progress-dialog');

describe('DialogProgressHost', () => {
  it('answers show with "OK" and hide with "HIDE"', async () => {
    // No host is rendered here, so the answers cannot depend on one being mounted.
    await expect(DialogProgressHost.show()).resolves.toBe('OK');
    await expect(DialogProgressHost.hide()).resolves.toBe('HIDE');
  });

  it.each([
    { case: 'no options', options: undefined, texts: [], closesOnBack: false },
    { case: 'LoadingOptions', options: LoadingOptions, texts: ['Loading', 'Please Wait..'], closesOnBack: true },
    {
      case: 'the live-draw bet',
      options: { title: 'Placing Bet', message: 'Please wait...', isCancelable: false },
      texts: ['Placing Bet', 'Please wait...'],
      closesOnBack: false,
    },
  ])('with $case shows its texts, and Back closes it: $closesOnBack', ({ options, texts, closesOnBack }) => {
    render(<DialogProgressHost />);
    act(() => void DialogProgressHost.show(options));
    settle();

    expect(dialog()).not.toBeNull();
    // Compares the full list in order, so an empty title or message drawn as an extra text would
    // fail.
    expect(screen.queryAllByText(/.+/).map((t) => t.props.children)).toEqual(texts);

    act(() => pressBack());
    settle();
    // Shown or not, the dialog takes the press: nothing below it goes back.
    expect(fallback).not.toHaveBeenCalled();
    expect(dialog() === null).toBe(closesOnBack);
  });

  it('stays closed when the screen hides it after Back already did', () => {
    render(<DialogProgressHost />);
    act(() => void DialogProgressHost.show(LoadingOptions));
    act(() => pressBack());
    // Hiding twice must be harmless: a screen calls `hide` when its work ends, without knowing
    // that Back came first.
    act(() => void DialogProgressHost.hide());
    settle();
    expect(dialog()).toBeNull();

    // Back now reaches the screen again.
    act(() => pressBack());
    expect(fallback).toHaveBeenCalledTimes(1);
  });

  it('closes on one hide after two shows, the second having replaced the texts', () => {
    render(<DialogProgressHost />);
    act(() => void DialogProgressHost.show({ title: 'First' }));
    act(() => void DialogProgressHost.show({ title: 'Second', message: 'Again' }));
    expect(screen.queryByText('First')).toBeNull();
    expect(screen.getByText('Second')).toBeTruthy();

    // Shows are not counted, so one `hide` is enough however many came before.
    act(() => void DialogProgressHost.hide());
    settle();
    expect(dialog()).toBeNull();
  });

  it('shows a dialog asked for before the host was mounted', () => {
    act(() => void DialogProgressHost.show(LoadingOptions));
    // The text is expected straight after mounting, with no further call to `show`.
    render(<DialogProgressHost />);
    expect(screen.getByText('Loading')).toBeTruthy();
  });
});
