import type { Services } from './services';
import { runSplash, type SplashOutcome } from './splashFlow';

/** What the splash's run talks to; the root's first paint has these before the rest of the services. */
type SplashServices = Pick<Services, 'Get' | 'store'>;

/**
 * The latest run for the process's store, and whether a showing of the splash route took it. The
 * store, made once per process, tells the same services apart from another test's.
 */
let latest: { store: Services['store']; run: Promise<SplashOutcome>; taken: boolean } | undefined;

const start = ({ Get, store }: SplashServices) => runSplash({ Get, store });

/**
 * The splash is on screen from the first paint, before the rest of the interface has loaded:
 * its wait and its queries begin then, and the splash route takes that run over. Where the
 * route was quicker and began its own run already, nothing more is begun.
 */
export function beginSplashAtFirstPaint(services: SplashServices): void {
  if (latest?.store !== services.store) latest = { store: services.store, run: start(services), taken: false };
}

/** The run for this showing of the splash route: the first-paint one once, then a new one. */
export function takeSplashRun(services: SplashServices): Promise<SplashOutcome> {
  if (latest?.store === services.store && !latest.taken) {
    latest.taken = true;
    return latest.run;
  }
  latest = { store: services.store, run: start(services), taken: true };
  return latest.run;
}
