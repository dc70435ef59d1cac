/*
 * Mounts the navigation container with the progress and message layers beside it, and connects the
 * platform's back button to navigation. Presses go to pressBack; the fallback registered here pops
 * a screen, or leaves the app when there is none to pop. App gives this component a new key on a
 * restart, so both effects then run again.
 */
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { backButton } from '../platform/backButton';
import { MessageHosts } from './messages/MessageHosts';
import { pressBack, setBackFallback } from './navigation/backHandler';
import type { RootStackParamList } from './navigation/routes';
import { Stack } from './navigation/Stack';
import { DialogProgressHost } from './progress/DialogProgressHost';
import { runStartupTasks } from './startup';

export const navigationRef = createNavigationContainerRef<RootStackParamList>();

/**
 * The root container: safe-area insets, the screen map, and above every screen the
 * progress dialog and the message hosts. Its first showing begins the start-up tasks.
 */
export default function Interface() {
  useEffect(() => runStartupTasks(), []);

  useEffect(() => {
    setBackFallback(() => {
      // The ref answers only once the container is mounted, so isReady is asked before canGoBack.
      if (navigationRef.isReady() && navigationRef.canGoBack()) navigationRef.goBack();
      else backButton.exitApp();
    });
    // The returned function is the effect's clean-up; without it a restart would leave the old
    // subscription beside the new one.
    return backButton.subscribe(pressBack);
  }, []);

  return (
    <SafeAreaProvider>
      <View style={styles.fill}>
        <NavigationContainer ref={navigationRef}>
          <Stack />
        </NavigationContainer>
        <DialogProgressHost />
        <MessageHosts />
      </View>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
