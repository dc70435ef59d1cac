/*
 * Shows the splash with its moving title while takeSplashRun works out where to go, then applies
 * the language and navigates to the outcome's route.
 */
import { useEffect } from 'react';

import { useNavigator } from './navigation/navigator';
import { useServices } from './services';
import { ShimmerTitle } from './ShimmerTitle';
import { takeSplashRun } from './splashRun';
import { SplashView } from './SplashView';
import { selectLanguage } from './texts';

export default function Splash() {
  const navigator = useNavigator();
  const services = useServices();

  useEffect(() => {
    // Once per showing: a return to the splash with Back starts nothing again.
    let shown = true;
    takeSplashRun(services).then((outcome) => {
      // The language is set before navigating, and also when the splash is already gone; only the
      // navigation depends on `shown`.
      if (outcome.route !== 'Language') selectLanguage(outcome.language);
      if (shown) navigator.navigate(outcome.route);
    });
    return () => {
      shown = false;
    };
  }, []);

  return <SplashView title={<ShimmerTitle />} />;
}
