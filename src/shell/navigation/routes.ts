/** One scheduled game as the game list returns it; the sheets read `id` and the names. */
export interface GameRecord {
  /**
   * May be 5 or "5", so bring both sides to one type before comparing ids.
   */
  id?: number | string;
  name?: { name?: string; name_hi?: string };
  /** "1" or 1 while betting is open. */
  status?: unknown;
  start_time?: unknown;
  end_time?: unknown;
  /**
   * Lets unlisted fields be read as `unknown`, so a misspelt field name compiles too.
   */
  [field: string]: unknown;
}

export interface SupportUser {
  name: string;
  mobile: string;
}

type WithGame = { data: GameRecord };

export type RootStackParamList = {
  Splash: undefined;
  Language: undefined;
  Home: undefined;
  Login: undefined;
  Signup: undefined;
  /**
   * Optional for the screen, but the typed `navigate` still wants the argument written, even as
   * `undefined`.
   */
  Otp: { id?: number | string; type?: 'signup' | 'forgot'; mobile?: string } | undefined;
  AddMoney: undefined;
  PlayGame: undefined;
  Withdraw: undefined;
  MyHarf: undefined;
  Page: undefined;
  Password: undefined;
  Statement: undefined;
  GameResult: undefined;
  Result: WithGame;
  Commission: undefined;
  Play: WithGame;
  Jantari: WithGame;
  Harf: WithGame;
  Crossing: WithGame;
  PlayHistory: undefined;
  AddMoneyList: undefined;
  WithdrawList: undefined;
  Chat: { supportUser: SupportUser; msg?: string };
};

export type MainTabParamList = {
  Home: undefined;
  GameList: undefined;
  RoulletHarf: undefined;
  Account: undefined;
  More: undefined;
};

/**
 * These names also exist in the root stack, where the game is required; a tab must cope with
 * having none.
 */
export type PlayGameTabParamList = {
  Play: WithGame | undefined;
  Jantari: WithGame | undefined;
  Harf: WithGame | undefined;
  Crossing: WithGame | undefined;
};

export type StatementTabParamList = {
  Passbook: undefined;
  PlayHistory: undefined;
  AddMoneyList: undefined;
  WithdrawList: undefined;
};

/**
 * Tab names found in neither list, such as `Passbook`, are not accepted by `navigate`.
 */
export type RouteName = keyof RootStackParamList | keyof MainTabParamList;
