import type { Services } from './services';
import { runSplash, type SplashOutcome } from './splashFlow';

/** The latest run for these services, and whether a showing of the splash route took it. */
let latest: { services: Services; run: Promise<SplashOutcome>; taken: boolean } | undefined;

const start = ({ Get, store }: Services) => runSplash({ Get, store });

/**
 * The splash is on screen from the first paint, before the rest of the interface has loaded:
 * its wait and its queries begin then, and the splash route takes that run over. Where the
 * route was quicker and began its own run already, nothing more is begun.
 */
export function beginSplashAtFirstPaint(services: Services): void {
  if (latest?.services !== services) latest = { services, run: start(services), taken: false };
}

/** The run for this showing of the splash route: the first-paint one once, then a new one. */
export function takeSplashRun(services: Services): Promise<SplashOutcome> {
  if (latest?.services === services && !latest.taken) {
    latest.taken = true;
    return latest.run;
  }
  latest = { services, run: start(services), taken: true };
  return latest.run;
}
