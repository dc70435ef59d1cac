import { lazy, startTransition, Suspense, useEffect, useState } from 'react';

import { EndpointSettings } from '../net/endpoints';
import { afterFirstPaint } from '../shell/firstPaint';
import { onRestartRequest } from '../shell/restart';
import { type Services, ServicesProvider } from '../shell/services';
import { beginSplashAtFirstPaint } from '../shell/splashRun';
import { SplashView } from '../shell/SplashView';
import { createServices } from './services';

// The first paint is the splash alone; navigation and everything behind it load after it.
const Interface = lazy(() => import('./Interface'));

/** The application's root, over the services it makes once for the process. */
export default function App() {
  const [services] = useState(() => createServices(EndpointSettings));
  return <Root services={services} />;
}

/** The interface over `services`, built again from the splash on a restart. */
export function Root({ services }: { services: Services }) {
  const [generation, setGeneration] = useState(0);
  const [painted, setPainted] = useState(false);
  useEffect(() => onRestartRequest(() => setGeneration((g) => g + 1)), []);
  useEffect(() => beginSplashAtFirstPaint(services), [services]);
  // Asked for once the splash is on screen (its wait has begun), so the interface's chunk is not
  // part of the first paint's load; as a transition, the splash stays up until the chunk is in.
  useEffect(() => afterFirstPaint(() => startTransition(() => setPainted(true))), []);
  return (
    <ServicesProvider value={services}>
      <Suspense fallback={<SplashView />}>
        {painted ? <Interface key={generation} /> : <SplashView />}
      </Suspense>
    </ServicesProvider>
  );
}
