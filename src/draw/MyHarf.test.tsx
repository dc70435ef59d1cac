/*
 * Renders the history screen against a scripted server reply and checks what ends up on it: rounds
 * with their bets, an error text, translated titles, or nothing without a stored player. The cases
 * share one helper, which sets up the storage and the reply before the screen opens, because the
 * screen asks as soon as it mounts.
 */
import { screen } from '@testing-library/react-native';

import { finishFades, renderScreen, shownProgress } from '../app/testing/render';
import { createTestServices } from '../app/testing/services';
import { selectLanguage } from '../shell/texts';
import { hi } from '../shell/texts/hi';
import MyHarf from './MyHarf';

/**
 * Stored as JSON text; its token is the one expected in the request's address.
 */
const player = JSON.stringify({ api_token: 'tok-1', id: 4, mobile: '9876543210' });

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * The default entries hold a player; a case passes an empty object to open the screen without one.
 */
async function renderMyHarf(reply: unknown, entries: Record<string, string> = { user: player }) {
  const test = createTestServices(entries);
  test.http.reply(200, reply);
  const view = await renderScreen({ routes: [{ name: 'Home' }, { name: 'MyHarf' }], screens: { MyHarf }, stubs: ['Home'], test });
  finishFades();
  return view;
}

describe('My Harf', () => {
  it('shows each round with its digit or "--", and the bets under column titles', async () => {
    const view = await renderMyHarf({
      error: false,
      data: [
        { start: '2026-01-15 09:03', result: { fk_number_id: 4 }, bidding: [{ bidding_time: '09:03:20', amount: 30, fk_number_id: 4 }] },
        { start: '2026-01-15 09:00', bidding: [] },
      ],
    });
    // Comparing the whole list also proves that the screen asked once and for nothing else.
    expect(view.http.lines()).toEqual(['GET https://api.test/api/v1/harf?api_token=tok-1&url=my/result']);
    expect(screen.getByText('2026-01-15 09:03')).toBeTruthy();
    expect(screen.getByText('09:03:20')).toBeTruthy();
    expect(screen.getByText('30')).toBeTruthy();
    // The second round has no result and no bets: "--", and no second row of column titles.
    expect(screen.getByText('--')).toBeTruthy();
    // A second row of titles, for the round without bets, would make this two.
    expect(screen.getAllByText('Time')).toHaveLength(1);
    expect(screen.getByText('My Harf')).toBeTruthy();
    // The loading dialog has to be gone once the reply is drawn.
    expect(shownProgress()).toBeUndefined();
  });

  it('shows the error text in place of the list', async () => {
    await renderMyHarf({ error: true, errorMsg: 'Network error. Please try again.' });
    expect(screen.getByText('Network error. Please try again.')).toBeTruthy();
  });

  it('takes the header and column titles from the Hindi table, "--" and "₹" as they are', async () => {
    // The language is shared by the whole module, so the finally block sets English again even
    // when a check fails; otherwise later cases would look for the wrong texts.
    selectLanguage('hi');
    try {
      await renderMyHarf({ error: false, data: [{ start: 's', bidding: [{ bidding_time: 't', amount: 5, fk_number_id: 1 }] }] });
      expect(screen.getByText(hi.my_harf)).toBeTruthy();
      expect(screen.getByText(hi.date)).toBeTruthy();
      expect(screen.getByText(hi.number)).toBeTruthy();
      expect(screen.getByText('₹')).toBeTruthy();
      expect(screen.getByText('--')).toBeTruthy();
    } finally {
      selectLanguage('en');
    }
  });

  it('sends nothing and shows no dialog without a stored player', async () => {
    const view = await renderMyHarf({ error: false, data: [] }, {});
    // The reply was queued but must stay unused: without a player the screen stops before it asks.
    expect(view.http.requests).toEqual([]);
    expect(shownProgress()).toBeUndefined();
  });
});
