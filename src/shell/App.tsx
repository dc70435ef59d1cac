import { lazy, Suspense, useEffect, useState } from 'react';

import { onRestartRequest } from './restart';
import { beginSplashAtFirstPaint } from './splashRun';
import { SplashView } from './SplashView';

// The first paint is the splash; navigation and everything behind it load meanwhile.
const Interface = lazy(() => import('./Interface'));

/** The application's root: the interface, built again from the splash on a restart. */
export default function App() {
  const [generation, setGeneration] = useState(0);
  useEffect(() => onRestartRequest(() => setGeneration((g) => g + 1)), []);
  useEffect(beginSplashAtFirstPaint, []);
  return (
    <Suspense fallback={<SplashView />}>
      <Interface key={generation} />
    </Suspense>
  );
}
