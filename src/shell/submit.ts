import type { PlayerText } from './texts';

/** A press or a reply that ends in a long toast and leaves the screen as it was. */
export interface Refusal {
  kind: 'toast';
  text: PlayerText;
}

/** What the checks of a press decide: refuse it, or send this body. */
export type Check<Body> = Refusal | { kind: 'send'; body: Body };

export const refuse = (text: PlayerText): Refusal => ({ kind: 'toast', text });

export const sendBody = <Body>(body: Body): Check<Body> => ({ kind: 'send', body });

/** Shown when a reply cannot be used at all (a body that is the JSON value null, say). */
export const HANDLING_FAILED: PlayerText = { literal: 'Network error, please try again' };
