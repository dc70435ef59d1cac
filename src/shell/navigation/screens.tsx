import Login from '../../account/Login';
import NewPassword from '../../account/NewPassword';
import Otp from '../../account/Otp';
import Signup from '../../account/Signup';
import Language from '../Language';
import Splash from '../Splash';
import Placeholder from './Placeholder';

/**
 * Which screen each route shows. Routes whose screens are not built yet show the common header
 * with their name. On the web all of this arrives in one chunk behind the first paint: a second
 * chunk would pull what the two share into the first load.
 */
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
