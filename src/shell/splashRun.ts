import type { Services } from './services';
import { runSplash, type SplashOutcome } from './splashFlow';

let early: { services: Services; run: Promise<SplashOutcome> } | undefined;

const start = ({ Get, store }: Services) => runSplash({ Get, store });

/**
 * The splash is on screen from the first paint, before the rest of the interface has loaded:
 * its wait and its queries begin then, and the splash route takes that run over.
 */
export function beginSplashAtFirstPaint(services: Services): void {
  if (early?.services !== services) early = { services, run: start(services) };
}

/** The run for this showing of the splash route: the first-paint one once, then a new one. */
export function takeSplashRun(services: Services): Promise<SplashOutcome> {
  const run = early?.services === services ? early.run : start(services);
  early = undefined;
  return run;
}
