import type { SandboxContext } from './context';
import { pruneOtpChecks } from './players/otp';
import { pruneTokens, pruneUnsavedSessions } from './players/tokens';
import { bestEffort } from './storage/faults';
import { pruneThrottles, pruneUnsavedFailures } from './throttle';

const PRUNE_EVERY_MS = 60_000;

/**
 * Drops idle sessions, spent reset tokens and codes, and counts that no longer limit anything.
 * Only tidying: when the database refuses the writes, it waits for the next time.
 */
export function pruneStale(ctx: SandboxContext): void {
  // Memory first: the database may refuse the rest.
  pruneUnsavedSessions(ctx);
  pruneUnsavedFailures(ctx);
  bestEffort(ctx, () =>
    ctx.db.transaction(() => {
      pruneTokens(ctx);
      pruneOtpChecks(ctx);
      pruneThrottles(ctx);
    })(),
  );
}

/** `pruneStale` at most once a minute of the sandbox's clock: logins call it, so no timer runs. */
export function pruneNowAndThen(ctx: SandboxContext): () => void {
  let last = -Infinity;
  return () => {
    if (ctx.now() - last < PRUNE_EVERY_MS) return;
    last = ctx.now();
    pruneStale(ctx);
  };
}
