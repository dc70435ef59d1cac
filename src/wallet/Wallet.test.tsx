/*
 * Exercises the wallet tab through a rendered navigator and a scripted HTTP client. A helper
 * registers the replies, renders the tab as the Home route and waits for the first loads, so each
 * test starts from a settled screen. The tests then check the requests sent, the text on screen
 * and the stored settings, and leave and re-enter the tab to trigger its focus loads.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { type StoreEntries, TEST_API_URL } from '../net/testing/clients';
import { finishFades, renderScreen, settle, shownProgress } from '../app/testing/render';
import { createTestServices } from '../app/testing/services';
import { selectLanguage, tableFor } from '../shell/texts';
import Wallet from './Wallet';

const user = JSON.stringify({ api_token: 'tok', id: 2, mobile: '9876543210', name: 'Asha' });
/**
 * The two rows differ on purpose: a pending debit with a numeric amount and a completed credit
 * with a text amount. They are expected to read "-300" and "+1000".
 */
const entries = [
  { message: 'Withdraw request', date: '23-12-2026 10:00 AM', amount: 300, transection: 'debit', status: 'process' },
  { message: 'Welcome bonus', date: '22-12-2026 09:00 AM', amount: '1000', transection: 'credit', status: 'success' },
];
const settings = { add_money: { min_amount: '100' }, withdraw: { min_amount: '200' } };

// One test below switches to Hindi, so English is selected again before each test.
beforeEach(() => {
  jest.useFakeTimers();
  selectLanguage('en');
});
afterEach(() => jest.useRealTimers());

/**
 * Replies are registered before rendering because the tab sends its requests as soon as it mounts.
 * Passing {} gives a store with no player record.
 */
async function renderWallet(stored: StoreEntries = { user }) {
  const test = createTestServices(stored);
  test.http.replyTo('/wallet', 200, { transection: entries, wallet: { balance: 700 } });
  test.http.replyTo('/setting', 200, { data: settings });
  const view = await renderScreen({
    routes: [{ name: 'Home' }],
    screens: { Home: Wallet },
    stubs: ['AddMoney', 'Withdraw'],
    test,
  });
  await settle();
  finishFades();
  return view;
}

describe('the wallet tab', () => {
  it('loads the list when created and balance, list and settings on focus', async () => {
    const view = await renderWallet();
    const wallet = `GET ${TEST_API_URL}/wallet?api_token=tok&type=`;
    // The first wallet request is the list load on creation; the next two are the balance and the
    // list on focus, followed by the settings. Requests with no type and with an empty type give
    // the same line.
    expect(view.http.lines()).toEqual([wallet, wallet, wallet, `GET ${TEST_API_URL}/setting?api_token=tok`]);
    expect(screen.getByTestId('wallet-balance')).toHaveTextContent('700');
    expect(screen.getByText('Withdraw request')).toBeTruthy();
    expect(screen.getByText('-300')).toHaveStyle({ color: '#ffc107' });
    expect(screen.getByText('process')).toBeTruthy();
    expect(screen.getByText('+1000')).toBeTruthy();
    expect(screen.queryAllByTestId('entry-row')).toHaveLength(2);
    // The server wraps the settings in data, but the stored record is the inner object.
    expect(JSON.parse(view.peek('setting') ?? 'null')).toEqual(settings);
    expect(shownProgress()).toBeUndefined();
  });

  it('without a player shows 0 and the empty notice, and asks nothing of the wallet', async () => {
    const view = await renderWallet({});
    expect(view.http.lines().filter((line) => line.includes('/wallet'))).toEqual([]);
    // The anchored pattern matters: a plain string matches as a substring, so '0' would also
    // accept "700".
    expect(screen.getByTestId('wallet-balance')).toHaveTextContent(/^0$/);
    expect(screen.getByText(tableFor('en').no_transection)).toBeTruthy();
  });

  it('an unreadable reply keeps the rows and the balance; returning shows the next load', async () => {
    const view = await renderWallet();
    view.http.replyTo('/wallet', 502, '<html>Bad gateway</html>');
    view.http.replyTo('/setting', 502, '<html>Bad gateway</html>');
    // Leaving and coming back gives the tab focus again without remounting it, so the earlier rows
    // and balance are still in state when the bad replies arrive.
    view.navigate('AddMoney');
    view.goBack();
    await settle();
    finishFades();
    expect(screen.getByText('Withdraw request')).toBeTruthy();
    expect(screen.getByTestId('wallet-balance')).toHaveTextContent('700');
    expect(shownProgress()).toBeUndefined();
    expect(JSON.parse(view.peek('setting') ?? 'null')).toEqual(settings);

    // An empty list does replace the rows, unlike the unreadable reply above. The balance text
    // '0.00' has to appear as sent, not shortened to 0.
    view.http.replyTo('/wallet', 200, { transection: [], wallet: { balance: '0.00' } });
    selectLanguage('hi');
    view.navigate('AddMoney');
    view.goBack();
    await settle();
    finishFades();
    expect(screen.getByText(tableFor('hi').no_transection)).toBeTruthy();
    expect(screen.getByTestId('wallet-balance')).toHaveTextContent('0.00');
  });

  it.each([
    ['Add Money', 'AddMoney'],
    ['Withdraw', 'Withdraw'],
  ])('%s opens its request screen', async (label, route) => {
    const view = await renderWallet();
    fireEvent.press(screen.getByRole('button', { name: label }));
    expect(view.current()?.name).toBe(route);
  });
});
