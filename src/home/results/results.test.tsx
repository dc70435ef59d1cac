/*
 * Renders the two result screens against a recorded HTTP layer and checks the request lines, the
 * dialog and the drawn texts. A case queues its reply first, renders, then calls settle and
 * finishFades before it looks at the final screen. Timers are faked for every case, and the chosen
 * language is put back after each.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { TEST_API_URL } from '../../net/testing/clients';
import { finishFades, renderScreen, settle, shownProgress } from '../../app/testing/render';
import { createTestServices } from '../../app/testing/services';
import { selectLanguage } from '../../shell/texts';
import GameResult from './GameResult';
import Result from './Result';

const kalyan = { id: 7, name: { name: 'Kalyan', name_hi: 'कल्याण' }, status: 1 };
const milan = { id: 3, name: { name: 'Milan', name_hi: 'मिलन' }, status: 0 };

beforeEach(() => jest.useFakeTimers());
// The language outlives a case: without the reset, the "hi" chosen below would still hold in the
// last case, which looks for the English headings.
afterEach(() => {
  jest.useRealTimers();
  selectLanguage('en');
});

describe('GameResult', () => {
  it('lists the games in the order sent, under the dialog, and opens one game\'s results', async () => {
    const test = createTestServices();
    // Holds the reply back, so the dialog can be seen while the request is still open.
    const release = test.http.hold();
    test.http.reply(200, { data: [milan, kalyan] });
    const view = await renderScreen({ routes: [{ name: 'GameResult' }], screens: { GameResult }, stubs: ['Result'], test });
    expect(view.http.lines()).toEqual([`GET ${TEST_API_URL}/game?api_token=`]);
    expect(shownProgress()).toEqual(['Loading', 'Please Wait..']);
    release();
    await settle();
    finishFades();
    expect(shownProgress()).toBeUndefined();
    // Milan is sent first, so a list sorted by name would fail here.
    expect(screen.getAllByText(/^(Kalyan|Milan)$/).map((t) => t.props.children)).toEqual(['Milan', 'Kalyan']);
    // Presses the second row, which shows that the record handed on belongs to the pressed row and
    // not to the first.
    fireEvent.press(screen.getByRole('button', { name: 'Show Result Kalyan' }));
    expect(view.current()).toMatchObject({ name: 'Result', params: { data: kalyan } });
  });

  // Neither body has a list under `data`: the first lacks the field, the second holds a record
  // there.
  it.each([
    ['a refusal', { error: true, errorMsg: 'x' }],
    ['a data that is no list', { data: { a: kalyan } }],
  ])('%s leaves it empty below the header, the dialog hidden', async (_case, reply) => {
    const test = createTestServices();
    test.http.reply(200, reply);
    await renderScreen({ routes: [{ name: 'GameResult' }], screens: { GameResult }, test });
    await settle();
    finishFades();
    expect(shownProgress()).toBeUndefined();
    expect(screen.queryByRole('button', { name: /Show Result/ })).toBeNull();
    expect(screen.getByText('Game List')).toBeTruthy();
  });
});

describe('Result', () => {
  it('asks for the game by its id and shows its results as sent, named in Hindi when chosen', async () => {
    selectLanguage('hi');
    const test = createTestServices();
    test.http.reply(200, {
      result_list: [
        { date: '2026-01-14', number: '42' },
        { date: '2026-01-15', number: 7 },
        { date: '2026-01-13', number: '90' },
      ],
    });
    await renderScreen({ routes: [{ name: 'Result', params: { data: kalyan } }], screens: { Result }, test });
    await settle();
    finishFades();
    // The 7 is the id of `kalyan`, taken from the route params.
    expect(test.http.lines()).toEqual([`GET ${TEST_API_URL}/result?api_token=&game=7`]);
    expect(screen.getByText('कल्याण')).toBeTruthy();
    // The dates are sent as 14, 15, 13, so sorting them in either direction would fail.
    expect(screen.getAllByText(/^2026-/).map((t) => t.props.children)).toEqual(['2026-01-14', '2026-01-15', '2026-01-13']);
    // This row was sent with the number 7, not a text, and must still be drawn.
    expect(screen.getByText('7')).toBeTruthy();
  });

  it('a game with no past results shows only the heading row', async () => {
    const test = createTestServices();
    test.http.reply(200, { result_list: [] });
    await renderScreen({ routes: [{ name: 'Result', params: { data: milan } }], screens: { Result }, test });
    await settle();
    finishFades();
    expect(screen.getByText('Date')).toBeTruthy();
    expect(screen.getByText('Number')).toBeTruthy();
    expect(shownProgress()).toBeUndefined();
  });
});
