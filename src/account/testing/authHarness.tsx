import { createNavigationContainerRef, NavigationContainer, type NavigationState, useRoute } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { KeyValueStore, StoreKey } from '../../net/keyValueStore';
import type { ApiReply } from '../../net/reply';
import type { RootStackParamList } from '../../shell/navigation/routes';
import { closeAlert, dismissToast, messages } from '../../shell/messages/messages';
import { pressBack as pressBackButton } from '../../shell/navigation/backHandler';

type RouteName = keyof RootStackParamList;

/** A stand-in for the routes a screen leads to: shows its name and parameters. */
function Stub() {
  const route = useRoute();
  return <Text>{`route ${route.name} ${JSON.stringify(route.params ?? {})}`}</Text>;
}

const metrics = { frame: { x: 0, y: 0, width: 360, height: 720 }, insets: { top: 24, left: 0, right: 0, bottom: 0 } };

/**
 * Renders a real stack holding `routes` (the last is shown), where `screens` gives the screens
 * under test and every other route of `stubs` is a stub. Resolves once the first draw has
 * settled (the icon font loads in the background).
 */
export async function renderStack({
  routes,
  screens,
  stubs,
}: {
  routes: { name: RouteName; params?: object }[];
  screens: Partial<Record<RouteName, ComponentType<any>>>;
  stubs: RouteName[];
}) {
  const Stack = createNativeStackNavigator<RootStackParamList>();
  const ref = createNavigationContainerRef<RootStackParamList>();
  const names = [...new Set<RouteName>([...routes.map((r) => r.name), ...stubs])];
  const initialState = { index: routes.length - 1, routes } as unknown as NavigationState;
  const view = render(
    <SafeAreaProvider initialMetrics={metrics}>
      <NavigationContainer ref={ref} initialState={initialState}>
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          {names.map((name) => (
            <Stack.Screen key={name} name={name} component={screens[name] ?? Stub} />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>,
  );
  await settle();
  return {
    ...view,
    current: () => ref.getCurrentRoute(),
    goBack: () => act(() => ref.goBack()),
    routeNames: () => ref.getRootState()?.routes.map((r) => r.name),
  };
}

/** The store as the screens see it, in memory; `log` lists the writes and removals in order. */
export function memoryStore(initial: Partial<Record<StoreKey, string>> = {}) {
  const values = new Map<string, string>(Object.entries(initial));
  const log: string[] = [];
  const store: KeyValueStore = {
    getItem: async (key) => values.get(key) ?? null,
    setItem: async (key, value) => {
      log.push(`set ${key}`);
      values.set(key, value);
    },
    removeItem: async (key) => {
      log.push(`remove ${key}`);
      values.delete(key);
    },
  };
  return { store, values, log };
}

/** A reply the test hands over when it chooses. */
export function deferred() {
  let resolve!: (reply: ApiReply | null) => void;
  const promise = new Promise<ApiReply | null>((r) => (resolve = r));
  return { promise, resolve };
}

/** Lets pending replies and store operations complete. */
export async function settle() {
  await act(async () => {
    await Promise.resolve();
  });
}

/** Runs the fades of dialogs to their end. */
export function finishAnimations() {
  act(() => {
    jest.runOnlyPendingTimers();
  });
}

export const lastToast = () => messages.getSnapshot().toast?.text;
export const currentAlert = () => messages.getSnapshot().alert;

/** Presses one of the shown alert's buttons by its text. */
export function pressAlertButton(label: string) {
  const alert = currentAlert();
  const button = alert?.buttons.find((b) => b.text === label);
  if (!alert || !button) throw new Error(`no alert button "${label}"`);
  act(() => closeAlert(alert.id, button));
}

/** One press of the phone's Back button. */
export function pressBack() {
  act(() => pressBackButton());
}

export function clearMessages() {
  const { toast, alert } = messages.getSnapshot();
  if (toast) dismissToast(toast.id);
  if (alert) closeAlert(alert.id);
}
