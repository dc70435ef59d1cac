import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { type ComponentType, useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { SocketContext } from '../chat/SocketContext';
import { MessageHosts, NoticeArea } from '../shell/messages/MessageHosts';
import type { RootStackParamList } from '../shell/navigation/routes';
import { useSystemBack } from '../shell/navigation/systemBack';
import { DialogProgressHost } from '../shell/progress/DialogProgressHost';
import { useServices } from '../shell/services';
import { Stack as AppStack } from './Stack';
import { runStartupTasks } from './startup';

export const navigationRef = createNavigationContainerRef<RootStackParamList>();

/**
 * The root container: safe-area insets, the chat socket, the screen map under the notice banner,
 * and above every screen the progress dialog and the message hosts. Its first showing begins the start-up tasks. The
 * services come from the provider above it; `Stack` is the app's screen map unless a test
 * hands it another.
 */
export default function Interface({ Stack = AppStack }: { Stack?: ComponentType }) {
  const services = useServices();
  useEffect(() => runStartupTasks(services), [services]);
  useSystemBack(navigationRef);

  return (
    <SafeAreaProvider>
      <View style={styles.fill}>
        <NoticeArea>
          <SocketContext.Provider value={services.socket}>
            <NavigationContainer ref={navigationRef}>
              <Stack />
            </NavigationContainer>
          </SocketContext.Provider>
        </NoticeArea>
        <DialogProgressHost />
        <MessageHosts />
      </View>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
