import { lazy, startTransition, Suspense, useEffect, useState } from 'react';

import { afterFirstPaint } from './firstPaint';
import { onRestartRequest } from './restart';
import { beginSplashAtFirstPaint } from './splashRun';
import { SplashView } from './SplashView';

// The first paint is the splash alone; navigation and everything behind it load after it.
const Interface = lazy(() => import('./Interface'));

/** The application's root: the interface, built again from the splash on a restart. */
export default function App() {
  const [generation, setGeneration] = useState(0);
  const [painted, setPainted] = useState(false);
  useEffect(() => onRestartRequest(() => setGeneration((g) => g + 1)), []);
  useEffect(beginSplashAtFirstPaint, []);
  // Asked for once the splash is on screen (its wait has begun), so the interface's chunk is not
  // part of the first paint's load; as a transition, the splash stays up until the chunk is in.
  useEffect(() => afterFirstPaint(() => startTransition(() => setPainted(true))), []);
  return (
    <Suspense fallback={<SplashView />}>
      {painted ? <Interface key={generation} /> : <SplashView />}
    </Suspense>
  );
}
