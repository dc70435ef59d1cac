/*
 * Renders the game list against a planned `/game` reply and checks its order, what a press does,
 * the state words and the reloads. The reply has to be planned before rendering, because the list
 * asks for it on its first focus; `renderList` keeps that order. A test that needs a different
 * second reply plans it before going back to the list.
 */
import { screen, within } from '@testing-library/react-native';

import { finishFades, pressAlertButton, renderScreen, settle, shownAlert, shownProgress } from '../app/testing/render';
import { createPlayerServices } from '../app/testing/services';
import { selectLanguage } from '../shell/texts';
import GameList from './GameList';
import { GAME, press } from './testing';

beforeEach(() => jest.useFakeTimers());
// Gives the real clock back, so faked timers do not outlive the test.
afterEach(() => jest.useRealTimers());

/**
 * The status is a string here and a number in `late`. The string '0' is truthy in JavaScript, so a
 * plain truth test would list this game as open.
 */
const closed = { ...GAME, id: 1, name: { name: 'Early Bird', name_hi: 'सुबह' }, status: '0' };
const late = { ...GAME, id: 7, name: { name: 'Moonlight', name_hi: 'चाँदनी' }, status: 1 };

async function renderList(data: unknown) {
  const test = createPlayerServices();
  test.http.replyTo('/game', 200, { data });
  const view = await renderScreen({
    routes: [{ name: 'GameList' as never }],
    screens: { GameList } as never,
    stubs: ['Play', 'Jantari', 'Harf', 'Crossing'],
    test,
  });
  finishFades();
  return view;
}

/**
 * The first text in a row is the game's name, since the row draws it before the time window and
 * the state.
 */
const rowNames = () => screen.getAllByTestId('game-row').map((row) => within(row).getAllByText(/.+/)[0].props.children);

describe('game list', () => {
  it('lists an object keyed by id with open games first, in the server order', async () => {
    // Integer-like keys are enumerated first and ascending, so the values come as Early Bird (1),
    // Moonlight (7), Sunrise (x). Moving the open games to the front gives the order expected
    // below.
    await renderList({ 7: late, 1: closed, x: GAME });
    expect(rowNames()).toEqual(['Moonlight', 'Sunrise', 'Early Bird']);
    expect(within(screen.getAllByTestId('game-row')[1]).getByText('06:00 AM - 02:00 PM')).toBeTruthy();
  });

  it('opens the chosen sheet of an open game with its record', async () => {
    const view = await renderList([GAME]);
    press('Jantari Sunrise Open');
    await settle();
    expect(view.current()).toMatchObject({ name: 'Jantari', params: { data: GAME } });
  });

  it('answers a press on a closed game with the Timeout dialog and goes nowhere', async () => {
    const view = await renderList([closed]);
    press('Crossing Early Bird Closed');
    finishFades();
    expect(shownAlert()).toEqual({ title: 'Timeout', message: 'This Game Time out please try again next time', buttons: ['Ok'] });
    pressAlertButton('Ok');
    expect(view.current()?.name).toBe('GameList');
  });

  // Not by colour alone: a word in the player's language beside the dot, and in every button's name.
  it.each([
    ['en', 'Open', 'Closed'],
    ['hi', 'खुला', 'बंद'],
  ])('says in %s whether each game is open', async (code, open, shut) => {
    // The language is shared by all tests, so it is put back in `finally` even when an expectation
    // fails.
    selectLanguage(code);
    try {
      await renderList([GAME, closed]);
      const [first, second] = screen.getAllByTestId('game-state');
      expect(within(first).getByText(open)).toBeTruthy();
      expect(within(second).getByText(shut)).toBeTruthy();
      const names = screen.getAllByRole('button').map((b) => String(b.props.accessibilityLabel));
      // One open and one closed game with four buttons each make four names per state word.
      expect(names.filter((n) => n.endsWith(` ${open}`))).toHaveLength(4);
      expect(names.filter((n) => n.endsWith(` ${shut}`))).toHaveLength(4);
    } finally {
      selectLanguage('en');
    }
  });

  it('reloads silently on focus and keeps the list when a reload fails', async () => {
    const view = await renderList([GAME]);
    view.navigate('Play', { data: GAME });
    view.http.replyTo('/game', 200, { error: true, errorMsg: 'Down' });
    view.goBack();
    // Checked before settling, while the reload is still under way and a dialog would be showing.
    expect(shownProgress()).toBeUndefined();
    await settle();
    // Two requests show that the reload did run, so the kept list is not just a load that never
    // happened.
    expect(view.http.lines().filter((l) => l.includes('/game?'))).toHaveLength(2);
    expect(rowNames()).toEqual(['Sunrise']);
  });
});
