import { lazy, Suspense, useEffect, useState } from 'react';

import { EndpointSettings } from '../net/endpoints';
import { onRestartRequest } from '../shell/restart';
import { type Services, ServicesProvider } from '../shell/services';
import { beginSplashAtFirstPaint } from '../shell/splashRun';
import { SplashView } from '../shell/SplashView';
import { createServices } from './services';

// The first paint is the splash; navigation and everything behind it load meanwhile.
const Interface = lazy(() => import('./Interface'));

/** The application's root, over the services it makes once for the process. */
export default function App() {
  const [services] = useState(() => createServices(EndpointSettings));
  return <Root services={services} />;
}

/** The interface over `services`, built again from the splash on a restart. */
export function Root({ services }: { services: Services }) {
  const [generation, setGeneration] = useState(0);
  useEffect(() => onRestartRequest(() => setGeneration((g) => g + 1)), []);
  useEffect(() => beginSplashAtFirstPaint(services), [services]);
  return (
    <ServicesProvider value={services}>
      <Suspense fallback={<SplashView />}>
        <Interface key={generation} />
      </Suspense>
    </ServicesProvider>
  );
}
