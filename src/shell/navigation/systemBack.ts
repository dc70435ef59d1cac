import { type NavigationContainerRef, StackActions } from '@react-navigation/native';
import { useEffect } from 'react';

import { useServices } from '../services';
import { pressBack, setBackFallback } from './backHandler';

/**
 * A press that no handler consumed: the root stack leaves its top route, whichever tab of
 * whichever tab bar is shown (a tab bar's own Back would first switch to its first tab);
 * on the bottom route the app is left.
 */
export function backInStack(navigation: NavigationContainerRef<object>, exitApp: () => void): void {
  const root = navigation.isReady() ? navigation.getRootState() : undefined;
  if (root && root.index > 0) navigation.dispatch({ ...StackActions.pop(), target: root.key });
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
