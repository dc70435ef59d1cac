import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { backButton } from '../platform/backButton';
import { MessageHosts } from './messages/MessageHosts';
import { pressBack, setBackFallback } from './navigation/backHandler';
import type { RootStackParamList } from './navigation/routes';
import { Stack } from './navigation/Stack';
import { DialogProgressHost } from './progress/DialogProgressHost';
import { onRestartRequest } from './restart';
import { runStartupTasks } from './startup';

export const navigationRef = createNavigationContainerRef<RootStackParamList>();

/** The interface: built at start, and built again from the splash on a restart. */
function Root() {
  useEffect(() => runStartupTasks(), []);

  useEffect(() => {
    setBackFallback(() => {
      if (navigationRef.isReady() && navigationRef.canGoBack()) navigationRef.goBack();
      else backButton.exitApp();
    });
    return backButton.subscribe(pressBack);
  }, []);

  return (
    <SafeAreaProvider>
      <GestureHandlerRootView style={styles.fill}>
        <NavigationContainer ref={navigationRef}>
          <Stack />
        </NavigationContainer>
        <DialogProgressHost />
        <MessageHosts />
      </GestureHandlerRootView>
    </SafeAreaProvider>
  );
}

export default function App() {
  const [generation, setGeneration] = useState(0);
  useEffect(() => onRestartRequest(() => setGeneration((g) => g + 1)), []);
  return <Root key={generation} />;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
