import { useEffect, useState } from 'react';

import { Get } from '../net/get';
import { keyValueStore } from '../net/keyValueStore';
import { useNavigator } from './navigation/navigator';
import { runSplash } from './splashFlow';
import { ShimmerTitle } from './ShimmerTitle';
import { SplashView } from './SplashView';

export default function Splash() {
  const navigator = useNavigator();
  const [once] = useState(() => ({ started: false }));

  useEffect(() => {
    // Runs once per showing of the splash: a return to it with Back starts nothing again.
    if (once.started) return;
    once.started = true;
    runSplash({
      Upi: Get.Upi,
      Setting: Get.Setting,
      store: keyValueStore,
      navigate: (route) => navigator.navigate(route),
      setTimeout: (fn, ms) => setTimeout(fn, ms),
    });
  }, [navigator, once]);

  return <SplashView title={<ShimmerTitle />} />;
}
