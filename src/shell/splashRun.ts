import { Get } from '../net/get';
import { keyValueStore } from '../net/keyValueStore';
import { runSplash, type SplashRoute } from './splashFlow';

let early: Promise<SplashRoute> | undefined;

function start(): Promise<SplashRoute> {
  return runSplash({
    Upi: Get.Upi,
    Setting: Get.Setting,
    store: keyValueStore,
    setTimeout: (fn, ms) => setTimeout(fn, ms),
  });
}

/**
 * The splash is on screen from the first paint, before the rest of the interface has loaded:
 * its wait and its queries begin then, and the splash route takes that run over.
 */
export function beginSplashAtFirstPaint(): void {
  early ??= start();
}

/** The run for this showing of the splash route: the first-paint one once, then a new one. */
export function takeSplashRun(): Promise<SplashRoute> {
  const run = early ?? start();
  early = undefined;
  return run;
}
