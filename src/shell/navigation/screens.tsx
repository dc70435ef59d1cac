import Splash from '../Splash';
import Placeholder from './Placeholder';
import { Language, Login } from './firstScreens';
import { lazyScreen } from './lazyScreen';

/**
 * Which screen each route shows. Everything after the splash is fetched on first use; routes
 * whose screens are not built yet show the common header with their name.
 */
const Signup = lazyScreen(() => import('../../account/Signup'));
const Otp = lazyScreen(() => import('../../account/Otp'));
const NewPassword = lazyScreen(() => import('../../account/NewPassword'));

export const stackScreens = {
  Splash,
  Language,
  Login,
  Signup,
  Otp,
  AddMoney: Placeholder,
  Withdraw: Placeholder,
  MyHarf: Placeholder,
  Page: Placeholder,
  Password: NewPassword,
  GameResult: Placeholder,
  Result: Placeholder,
  Commission: Placeholder,
  Play: Placeholder,
  Jantari: Placeholder,
  Harf: Placeholder,
  Crossing: Placeholder,
  PlayHistory: Placeholder,
  AddMoneyList: Placeholder,
  WithdrawList: Placeholder,
  Chat: Placeholder,
};

export const mainTabScreens = {
  Home: Placeholder,
  GameList: Placeholder,
  RoulletHarf: Placeholder,
  Account: Placeholder,
  More: Placeholder,
};

export const playGameTabScreens = {
  Play: Placeholder,
  Jantari: Placeholder,
  Harf: Placeholder,
  Crossing: Placeholder,
};

export const statementTabScreens = {
  Passbook: Placeholder,
  PlayHistory: Placeholder,
  AddMoneyList: Placeholder,
  WithdrawList: Placeholder,
};
