import type { NavigationContainerRef } from '@react-navigation/native';
import { useEffect } from 'react';

import { useServices } from '../services';
import { pressBack, setBackFallback } from './backHandler';

/** A press that no handler consumed: go back, or leave the app on the bottom route. */
export function backInStack(navigation: NavigationContainerRef<object>, exitApp: () => void): void {
  if (navigation.isReady() && navigation.canGoBack()) navigation.goBack();
  else exitApp();
}

/** Sends the phone's Back button through the handler stack, and what it passes on to the root stack. */
export function useSystemBack(navigation: NavigationContainerRef<object>): void {
  const { backButton } = useServices().device;
  useEffect(() => {
    setBackFallback(() => backInStack(navigation, () => backButton.exitApp()));
    return backButton.subscribe(pressBack);
  }, [navigation, backButton]);
}
