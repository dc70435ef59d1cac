import { useNavigation } from '@react-navigation/native';
import { useMemo } from 'react';

import type { RootStackParamList, RouteName } from './routes';

type Params<N extends RouteName> = N extends keyof RootStackParamList ? RootStackParamList[N] : undefined;

export interface Navigator {
  /**
   * Shows the named route: first among the tabs of the tab bar that holds the screen, then in
   * the stack, where a route already held is returned to (dropping those above it) and takes the
   * new parameters; otherwise the route is pushed.
   */
  navigate<N extends RouteName>(name: N, ...params: Params<N> extends undefined ? [] : [Params<N>]): void;
  goBack(): void;
  canGoBack(): boolean;
}

export function useNavigator(): Navigator {
  const navigation = useNavigation();
  return useMemo(
    () => ({
      navigate(name: string, params?: object) {
        // `pop: true` keeps the return-to-a-held-route behaviour that a plain v7 navigate dropped.
        (navigation.navigate as (n: string, p?: object, o?: { pop: boolean }) => void)(name, params, {
          pop: true,
        });
      },
      goBack() {
        navigation.goBack();
      },
      canGoBack() {
        return navigation.canGoBack();
      },
    }),
    [navigation],
  ) as Navigator;
}
