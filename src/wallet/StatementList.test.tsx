/*
 * Renders the passbook, the three typed wallet lists and the play history over recorded replies,
 * and checks the requests they send and the rows or notices they draw. `renderList` serves the
 * lists that are opened once above Home, while the passbook case builds its own navigator so that
 * it can leave the screen and come back. All cases run under fake timers and start in English, and
 * the stored user supplies the token seen in the requests.
 */
import { screen } from '@testing-library/react-native';

import { TEST_API_URL } from '../net/testing/clients';
import { finishFades, renderScreen, settle } from '../app/testing/render';
import { createTestServices } from '../app/testing/services';
import { selectLanguage, tableFor } from '../shell/texts';
import { AddMoneyList, Commission, Passbook, PlayHistory, WithdrawList } from './StatementList';

const en = tableFor('en');
const user = JSON.stringify({ api_token: 'tok', id: 2, mobile: '9876543210', name: 'Asha' });
const game = { name: { name: 'Morning Star', name_hi: 'सुबह का तारा' } };

beforeEach(() => {
  jest.useFakeTimers();
  selectLanguage('en');
});
afterEach(() => jest.useRealTimers());

/**
 * The reply is registered before the screen is rendered, since the list sends its query without
 * any press. Only the screen under test is handed to the navigator, picked from the table by its
 * route name.
 */
async function renderList(route: 'PlayHistory' | 'AddMoneyList' | 'WithdrawList' | 'Commission', path: string, reply: unknown) {
  const test = createTestServices({ user });
  test.http.replyTo(path, 200, reply);
  const screens = { PlayHistory, AddMoneyList, WithdrawList, Commission };
  const view = await renderScreen({ routes: [{ name: 'Home' }, { name: route }], screens: { [route]: screens[route] }, stubs: ['Home'], test });
  await settle();
  finishFades();
  return view;
}

describe('the wallet-based lists', () => {
  it.each([
    ['AddMoneyList', 'add_money', en.add_money_list],
    ['WithdrawList', 'withdraw', en.withdraw_list],
    ['Commission', 'referral', en.commission],
  ] as const)('%s asks once for its type and shows the empty notice under its header', async (route, type, header) => {
    const view = await renderList(route, '/wallet', { transection: [] });
    // Comparing the whole list of requests also proves that there was just one.
    expect(view.http.lines()).toEqual([`GET ${TEST_API_URL}/wallet?api_token=tok&type=${type}`]);
    expect(screen.getByRole('heading')).toHaveTextContent(header);
    expect(screen.getByText(en.no_transection)).toBeTruthy();
  });

  it('a withdraw request in process is amber with no status line', async () => {
    await renderList('WithdrawList', '/wallet', {
      transection: [{ message: 'Withdraw request', date: 'today', amount: 300, transection: 'debit', status: 'process' }],
    });
    // The minus sign comes from the "debit" direction: an amount of 300 reads "-300". The status
    // shows through the colour alone.
    expect(screen.getByText('-300')).toHaveStyle({ color: '#ffc107' });
    expect(screen.queryByText('process')).toBeNull();
  });

  it('the passbook reloads on each focus and shows an empty list as an empty screen', async () => {
    const test = createTestServices({ user });
    test.http.replyTo('/wallet', 200, {
      transection: [{ message: 'Bet', date: 'today', amount: 20, transection: 'debit', status: 'success' }],
    });
    // The passbook stands in as Home, the bottom route, so going to Withdraw and back gives it
    // focus again without a new navigator.
    const view = await renderScreen({ routes: [{ name: 'Home' }], screens: { Home: Passbook }, stubs: ['Withdraw'], test });
    await settle();
    finishFades();
    // The first showing accounts for two requests. Coming back adds one, which makes the three
    // expected below.
    expect(view.http.lines()).toHaveLength(2);
    expect(screen.getByText('- 20')).toBeTruthy();

    // Replaced before leaving, so the reload on return finds the empty list. The old row must then
    // go, and unlike the other wallet lists the passbook shows no empty notice.
    view.http.replyTo('/wallet', 200, { transection: [] });
    view.navigate('Withdraw');
    view.goBack();
    await settle();
    finishFades();
    expect(view.http.lines()).toHaveLength(3);
    expect(screen.queryByText('- 20')).toBeNull();
    expect(screen.queryByText(en.no_transection)).toBeNull();
  });
});

describe('the play history', () => {
  // The two bets differ in type and in how the amount arrives, once as a number and once as a
  // string. Number 5 of type "j" is shown as "05(J)", with a leading zero and the letter in
  // capitals.
  const bets = [
    { fk_number_id: 5, type: 'j', game, date: '23-12-2026', amount: 50 },
    { fk_number_id: 7, type: 'a', game, date: '23-12-2026', amount: '10' },
  ];

  it.each([
    ['en', 'Morning Star'],
    ['hi', 'सुबह का तारा'],
  ])('in %s shows the bets with their numbers and stakes', async (language, name) => {
    // Has to come before rendering, so that the rows take the game name of this language.
    selectLanguage(language);
    const view = await renderList('PlayHistory', '/bedding', { data: bets });
    expect(view.http.lines()).toEqual([`GET ${TEST_API_URL}/bedding?api_token=tok`]);
    expect(screen.getAllByText(name)).toHaveLength(2);
    expect(screen.getByText('05(J)', { exact: false })).toBeTruthy();
    // Rows are read by position, which also checks that the bets keep the order of the reply. The
    // string amount "10" is shown as a stake of "-10".
    const rows = screen.getAllByTestId('bet-row');
    expect(rows[0]).toHaveTextContent('05(J)', { exact: false });
    expect(rows[1]).toHaveTextContent('7(A)', { exact: false });
    expect(rows[1]).toHaveTextContent('-10', { exact: false });
  });

  // A reply with no `data` is told apart from an empty list: neither the column headings nor the
  // empty notice is drawn.
  it('a reply without data shows nothing, not even the heading row', async () => {
    await renderList('PlayHistory', '/bedding', { error: true, errorMsg: 'Session expired.' });
    expect(screen.queryByText(en.game)).toBeNull();
    expect(screen.queryByText(en.no_transection)).toBeNull();
  });
});
