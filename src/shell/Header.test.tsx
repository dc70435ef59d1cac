/*
 * Renders the header on a Home route over test services and checks what it shows for a stored
 * player, a title and a balance. Every test goes through renderHeader, which waits for the store
 * read before the assertions run. The focus tests then change the stored record, go to Login and
 * come back, because the header reads the store when it gains focus and not when the store
 * changes.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import type { StoreEntries } from '../net/testing/clients';
import { Header, type HeaderProps } from './Header';
import { renderScreen, settle } from '../app/testing/render';
import { createTestServices } from '../app/testing/services';

function Other() {
  return <Header title="Other" showBack showUser={false} />;
}

/** A Header on the route Home; the route Login is there to take the focus away and back. */
async function renderHeader(props: HeaderProps, entries: StoreEntries = {}) {
  const view = await renderScreen({
    routes: [{ name: 'Home' }],
    screens: { Home: () => <Header {...props} />, Login: Other },
    test: createTestServices(entries),
  });
  await settle(); // the store's read
  return view;
}

const player = { api_token: 't1', id: 7, mobile: '9876543210', name: 'Asha' };

describe('Header', () => {
  it('leaves name and number empty when no player is stored', async () => {
    await renderHeader({ title: 'Home', showUser: true });
    // The anchored pattern matches empty text only, so a placeholder or a stray title here would
    // fail.
    expect(screen.getByTestId('header-name')).toHaveTextContent(/^$/);
    expect(screen.getByTestId('header-mobile')).toHaveTextContent(/^$/);
  });

  it('shows the stored player instead of the title', async () => {
    await renderHeader({ title: 'Home', showUser: true }, { user: JSON.stringify(player) });
    expect(screen.getByText('Asha')).toBeTruthy();
    expect(screen.getByText('9876543210')).toBeTruthy();
    expect(screen.queryByText('Home')).toBeNull();
  });

  it('shows the title when the player is not asked for', async () => {
    await renderHeader({ title: 'Wallet', showUser: false }, { user: JSON.stringify(player) });
    expect(screen.getByRole('heading', { name: 'Wallet' })).toBeTruthy();
    expect(screen.queryByText('Asha')).toBeNull();
  });

  // Zero is the case to watch: a plain truthiness check in the header would drop it. The text
  // '300.00' must keep its zeros, so it may not pass through a number on the way.
  it.each([
    [0, '0'],
    [1250.5, '1250.5'],
    ['300.00', '300.00'],
  ])('shows the balance %p as %p above "Available Balance"', async (balance, shown) => {
    await renderHeader({ title: 'Wallet', balance });
    expect(screen.getByText(shown)).toBeTruthy();
    expect(screen.getByText('Available Balance')).toBeTruthy();
  });

  it.each([[''], [undefined]])('leaves the balance block out for %p', async (balance) => {
    await renderHeader({ title: 'Wallet', balance });
    expect(screen.queryByText('Available Balance')).toBeNull();
  });

  // Only the first case replaces the name. The cut-off text fails to parse, 'null' parses to null,
  // and undefined stands for removing the entry; none of the three yields a record, so Asha stays
  // on screen.
  it.each([
    { change: 'a new login', stored: JSON.stringify({ ...player, name: 'Ravi' }), name: 'Ravi' },
    { change: 'a damaged record', stored: '{"name": "Ra', name: 'Asha' },
    { change: 'a record that is not an object', stored: 'null', name: 'Asha' },
    { change: 'a logout', stored: undefined, name: 'Asha' },
  ])('reads the player again at the next focus: $change shows $name', async ({ stored, name }) => {
    const view = await renderHeader({ title: 'Home', showUser: true }, { user: JSON.stringify(player) });
    expect(screen.getByText('Asha')).toBeTruthy();

    // Written through the store, as a login or logout elsewhere would.
    if (stored === undefined) view.store.removeItem('user');
    else view.store.setItem('user', stored);
    // Home stays mounted under Login, so coming back is a new focus and not a new mount. The kept
    // name in the last three cases is therefore the component's own state.
    view.navigate('Login');
    view.goBack();
    await settle();

    expect(screen.getByText(name)).toBeTruthy();
  });

  it('goes back with its back button', async () => {
    const view = await renderHeader({ title: 'Home' });
    // Home does not set showBack, so the button pressed below can only be the one drawn by Other.
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();

    view.navigate('Login');
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(view.current()?.name).toBe('Home');
  });

  it('keeps its content below the status bar, whose safe-area inset it takes as its top padding', async () => {
    await renderHeader({ title: 'Wallet' });
    // The test's device has a top inset of 24.
    expect(screen.getByTestId('header')).toHaveStyle({ paddingTop: 24 });
  });
});
