/** The scheduled games' settings, read from the environment at start (`games/schedule.ts`). */
export interface GameSettings {
  /** The operator's time zone: betting windows and result days follow its clock. */
  timeZone: string;
  /** The game list's `data` as a list (the usual form) or as an object keyed by id. */
  listForm: 'list' | 'object';
  /** Winnings per rupee staked: a Jodi, and an Andar or Bahar digit. */
  rates: { jodi: number; harf: number };
}

/** The live draw's settings, read from the environment at start (`draw/rounds.ts`). */
export interface DrawSettings {
  roundSeconds: number;
  /** What a winning stake pays, as a multiple of the stake. */
  payout: number;
}
