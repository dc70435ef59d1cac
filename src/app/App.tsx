import { type ComponentType, startTransition, useEffect, useState } from 'react';

import { EndpointSettings } from '../net/endpoints';
import { afterFirstPaint } from '../shell/firstPaint';
import { onRestartRequest } from '../shell/restart';
import { type Services, ServicesProvider } from '../shell/services';
import { beginSplashAtFirstPaint } from '../shell/splashRun';
import { SplashView } from '../shell/SplashView';
import { completeServices, createServices, type LateServices, type StartServices } from './services';

// The first paint is the splash alone; navigation, everything behind it and the services only
// the interface uses (the socket, sound, voice and pictures) load after it, in one chunk.
const loadInterface = () => import('./interfaceChunk');

/** The application's root, over the services it makes once for the process. */
export default function App() {
  const [services] = useState(() => createServices(EndpointSettings));
  return <Root services={services} />;
}

interface Loaded {
  Interface: ComponentType;
  services: Services;
}

/**
 * The interface over `services`, built again from the splash on a restart. The rest of the
 * services are made as the interface's chunk comes in, once: `late` where a test hands them.
 */
export function Root({ services, late }: { services: StartServices; late?: LateServices }) {
  const [generation, setGeneration] = useState(0);
  const [loaded, setLoaded] = useState<Loaded>();
  useEffect(() => onRestartRequest(() => setGeneration((g) => g + 1)), []);
  useEffect(() => beginSplashAtFirstPaint(services), [services]);
  // Asked for once the splash is on screen (its wait has begun), so the interface's chunk is not
  // part of the first paint's load; the splash stays up until the chunk is in.
  useEffect(
    () =>
      afterFirstPaint(() => {
        loadInterface().then(
          ({ Interface, createLateServices }) => {
            const rest = late ?? createLateServices(EndpointSettings, services);
            startTransition(() => setLoaded({ Interface, services: completeServices(services, rest) }));
          },
          (error: unknown) => services.log.error('The interface did not load:', error),
        );
      }),
    [services, late],
  );
  if (!loaded) return <SplashView />;
  const { Interface } = loaded;
  return (
    <ServicesProvider value={loaded.services}>
      <Interface key={generation} />
    </ServicesProvider>
  );
}
