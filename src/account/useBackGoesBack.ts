import { useNavigator } from '../shell/navigation/navigator';
import { useBackHandler } from '../shell/navigation/useBackHandler';

/** Back leaves for the route below when there is one; on the bottom route it is passed on. */
export function useBackGoesBack(): void {
  const navigator = useNavigator();
  useBackHandler(() => {
    if (!navigator.canGoBack()) return false;
    navigator.goBack();
    return true;
  });
}
