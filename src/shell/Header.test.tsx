import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Header, type HeaderProps } from './Header';

// A tiny in-memory stand-in for the persistent store.
jest.mock('../net/keyValueStore', () => {
  const values = new Map<string, string>();
  return {
    values,
    keyValueStore: {
      getItem: async (key: string) => values.get(key) ?? null,
      setItem: async (key: string, value: string) => void values.set(key, value),
      removeItem: async (key: string) => void values.delete(key),
    },
  };
});
const stored: Map<string, string> = jest.requireMock('../net/keyValueStore').values;

const metrics = {
  frame: { x: 0, y: 0, width: 360, height: 640 },
  insets: { top: 24, left: 0, right: 0, bottom: 0 },
};

type Routes = { Main: undefined; Other: undefined };
const Stack = createNativeStackNavigator<Routes>();

function Other() {
  return <Header title="Other" showBack showUser={false} />;
}

async function renderHeader(props: HeaderProps) {
  const navigation = createNavigationContainerRef<Routes>();
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <NavigationContainer ref={navigation}>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Main">{() => <Header {...props} />}</Stack.Screen>
          <Stack.Screen name="Other" component={Other} />
        </Stack.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>,
  );
  await act(async () => {}); // the store's read
  return navigation;
}

const player = { api_token: 't1', id: 7, mobile: '9876543210', name: 'Asha' };

beforeEach(() => stored.clear());

describe('Header', () => {
  it('leaves name and number empty when no player is stored', async () => {
    await renderHeader({ title: 'Home', showUser: true });
    expect(screen.getByTestId('header-name')).toHaveTextContent(/^$/);
    expect(screen.getByTestId('header-mobile')).toHaveTextContent(/^$/);
  });

  it('shows the stored player instead of the title', async () => {
    stored.set('user', JSON.stringify(player));
    await renderHeader({ title: 'Home', showUser: true });
    expect(screen.getByText('Asha')).toBeTruthy();
    expect(screen.getByText('9876543210')).toBeTruthy();
    expect(screen.queryByText('Home')).toBeNull();
  });

  it('shows the title when the player is not asked for', async () => {
    stored.set('user', JSON.stringify(player));
    await renderHeader({ title: 'Wallet', showUser: false });
    expect(screen.getByText('Wallet')).toBeTruthy();
    expect(screen.queryByText('Asha')).toBeNull();
  });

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

  it.each([
    {
      change: 'a new login',
      store: () => stored.set('user', JSON.stringify({ ...player, name: 'Ravi' })),
      name: 'Ravi',
    },
    { change: 'a damaged record', store: () => stored.set('user', '{"name": "Ra'), name: 'Asha' },
    { change: 'a record that is not an object', store: () => stored.set('user', 'null'), name: 'Asha' },
    { change: 'a logout', store: () => stored.delete('user'), name: 'Asha' },
  ])('reads the player again at the next focus: $change shows $name', async ({ store, name }) => {
    stored.set('user', JSON.stringify(player));
    const navigation = await renderHeader({ title: 'Home', showUser: true });
    expect(screen.getByText('Asha')).toBeTruthy();

    store();
    await act(async () => navigation.navigate('Other'));
    await act(async () => navigation.goBack());

    expect(screen.getByText(name)).toBeTruthy();
  });

  it('goes back with its back button', async () => {
    const navigation = await renderHeader({ title: 'Home' });
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();

    await act(async () => navigation.navigate('Other'));
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await act(async () => {});
    expect(navigation.getCurrentRoute()?.name).toBe('Main');
  });
});
