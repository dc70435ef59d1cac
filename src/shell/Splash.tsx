import { useEffect } from 'react';

import { useNavigator } from './navigation/navigator';
import { ShimmerTitle } from './ShimmerTitle';
import { takeSplashRun } from './splashRun';
import { SplashView } from './SplashView';

export default function Splash() {
  const navigator = useNavigator();

  useEffect(() => {
    // Once per showing: a return to the splash with Back starts nothing again.
    let shown = true;
    takeSplashRun().then((route) => {
      if (shown) navigator.navigate(route);
    });
    return () => {
      shown = false;
    };
  }, []);

  return <SplashView title={<ShimmerTitle />} />;
}
