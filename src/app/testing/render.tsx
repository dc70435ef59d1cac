import {
  createNavigationContainerRef,
  NavigationContainer,
  type NavigationContainerRef,
  type NavigationState,
  useRoute,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import type { ComponentType, ReactNode } from 'react';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { SocketContext } from '../../chat/SocketContext';

import { MessageHosts, NoticeArea } from '../../shell/messages/MessageHosts';
import { closeAlert, dismissNotice, dismissSuccess, dismissToast, messages } from '../../shell/messages/messages';
import type { RootStackParamList } from '../../shell/navigation/routes';
import { useSystemBack } from '../../shell/navigation/systemBack';
import { DialogProgressHost } from '../../shell/progress/DialogProgressHost';
import { progress } from '../../shell/progress/progressState';
import { ServicesProvider } from '../../shell/services';
import { createTestServices, type TestServices } from './services';

type RouteName = keyof RootStackParamList;

/** A stand-in for the routes a screen leads to: shows its name and parameters. */
function Stub() {
  const route = useRoute();
  return <Text>{`route ${route.name} ${JSON.stringify(route.params ?? {})}`}</Text>;
}

function SystemBack({ navigation, children }: { navigation: NavigationContainerRef<object>; children: ReactNode }) {
  useSystemBack(navigation);
  return children;
}

/** The test's device: a phone-sized window with a status bar of 24 at the top. */
export const TEST_METRICS = { frame: { x: 0, y: 0, width: 360, height: 720 }, insets: { top: 24, left: 0, right: 0, bottom: 0 } };

/** The progress dialog and the messages live for the process: each render starts without them. */
function clearSharedLayers() {
  progress.hide();
  const { toast, alert, notice, success } = messages.getSnapshot();
  if (toast) dismissToast(toast.id);
  if (alert) closeAlert(alert.id);
  if (notice) dismissNotice(notice.id);
  if (success) dismissSuccess(success.id);
}

/**
 * Renders screens as the app holds them: a real stack holding `routes` (the last is shown),
 * where `screens` gives the screens under test and every route in `stubs` is a stub, under
 * the services provider, with the progress dialog and the message hosts above it and the
 * phone's Back button wired as in the app. Resolves once the first draw has settled.
 */
export async function renderScreen({
  routes,
  screens,
  stubs = [],
  test = createTestServices(),
}: {
  routes: { name: RouteName; params?: object }[];
  screens: Partial<Record<RouteName, ComponentType<any>>>;
  stubs?: RouteName[];
  test?: TestServices;
}) {
  clearSharedLayers();
  const Stack = createNativeStackNavigator<RootStackParamList>();
  const ref = createNavigationContainerRef<RootStackParamList>();
  const names = [...new Set<RouteName>([...routes.map((r) => r.name), ...(Object.keys(screens) as RouteName[]), ...stubs])];
  const initialState = { index: routes.length - 1, routes } as unknown as NavigationState;
  const view = render(
    <SafeAreaProvider initialMetrics={TEST_METRICS}>
      <ServicesProvider value={test.services}>
        <SystemBack navigation={ref}>
          <NoticeArea>
            <SocketContext.Provider value={test.services.socket}>
              <NavigationContainer ref={ref} initialState={initialState}>
                <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
                  {names.map((name) => (
                    <Stack.Screen key={name} name={name} component={screens[name] ?? Stub} />
                  ))}
                </Stack.Navigator>
              </NavigationContainer>
            </SocketContext.Provider>
          </NoticeArea>
          <DialogProgressHost />
          <MessageHosts />
        </SystemBack>
      </ServicesProvider>
    </SafeAreaProvider>,
  );
  await settle();
  return {
    ...view,
    ...test,
    current: () => ref.getCurrentRoute(),
    routeNames: () => ref.getRootState()?.routes.map((r) => r.name),
    navigate: (name: RouteName, params?: object) => act(() => (ref.navigate as (n: string, p?: object) => void)(name, params)),
    goBack: () => act(() => ref.goBack()),
    /** One press of the phone's Back button. */
    pressBack: () => act(() => test.backButton.press()),
  };
}

const { setImmediate: realSetImmediate } = jest.requireActual<typeof import('timers')>('timers');

/** Lets pending replies and store operations complete: every promise turn, but no timer. */
export async function settle() {
  await act(() => new Promise<void>((resolve) => realSetImmediate(resolve)));
}

/** Lets the fades of dialogs run to their end (shorter than any message's time on screen). */
export function finishFades() {
  act(() => {
    jest.advanceTimersByTime(500);
  });
}

/**
 * The text of the toast on screen, if one is. It shows at once, while the progress dialog
 * fades out above the rest (which hides the rest from accessibility queries meanwhile).
 */
export function shownToast(): string | undefined {
  const toast = screen.queryByTestId('toast', { includeHiddenElements: true });
  return toast ? within(toast).getByText(/.*/, { includeHiddenElements: true }).props.children : undefined;
}

/** The progress dialog as the player sees it: its texts while it is up, else undefined. */
export function shownProgress(): string[] | undefined {
  const dialog = screen.queryByTestId('progress-dialog');
  return dialog ? within(dialog).queryAllByText(/.+/).map((t) => t.props.children) : undefined;
}

/** The alert on screen: its title, message and buttons. */
export function shownAlert() {
  const dialog = screen.queryByTestId('alert');
  if (!dialog) return undefined;
  const texts = within(dialog).queryAllByText(/.+/).map((t) => String(t.props.children));
  const buttons = within(dialog).queryAllByRole('button').map((b) => b.props.accessibilityLabel as string);
  return { title: texts[0], message: texts.length > buttons.length + 1 ? texts[1] : undefined, buttons };
}

/** Presses one of the shown alert's buttons by its text. */
export function pressAlertButton(label: string) {
  fireEvent.press(within(screen.getByTestId('alert')).getByRole('button', { name: label }));
}
