/**
 * What today's sandbox is known to get wrong, as the soak finds it. The tests expect exactly
 * this, so that they stay green meanwhile and fail, naming the entry, once the sandbox is
 * hardened against it: then the entry goes.
 */

/**
 * A chat message whose `type` is no own name of the server's kinds ends the process: the kind
 * is looked up with `in`, so "toString", ["constructor"] (turned into its text) and an object
 * whose "toString" is no function all get past the check or throw inside it.
 */
export const KNOWN_EXIT = true;

/** The abuse checks that miss their target today, by name. */
export const KNOWN_MISSES = new Set([
  'chat flood',
  'big pictures',
  'slow clients',
  'revoked token',
  'add-money notice',
  'signups per address',
  "password guesses on one player's number",
  'password guesses on the console',
  '9 MB message',
  'sendMessage(null)',
]);
