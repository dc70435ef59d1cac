import type { ComponentType } from 'react';

import Login from '../account/Login';
import NewPassword from '../account/NewPassword';
import Otp from '../account/Otp';
import Signup from '../account/Signup';
import ChatScreen from '../chat/ChatScreen';
import Language from '../shell/Language';
import type {
  MainTabParamList,
  PlayGameTabParamList,
  RootStackParamList,
  StatementTabParamList,
} from '../shell/navigation/routes';
import Splash from '../shell/Splash';
import Placeholder from './Placeholder';

type Screens<Routes> = Record<keyof Routes, ComponentType<any>>;

/** Which screen each route shows: the stack's own routes and the tabs of each tab bar. */
export interface ScreenTable {
  stack: Screens<Omit<RootStackParamList, 'Home' | 'PlayGame' | 'Statement'>>;
  main: Screens<MainTabParamList>;
  playGame: Screens<PlayGameTabParamList>;
  statement: Screens<StatementTabParamList>;
}

/**
 * Routes whose screens are not built yet show the common header with their name. On the web
 * all of this arrives in one chunk behind the first paint: a second chunk would pull what
 * the two share into the first load.
 */
export const screens: ScreenTable = {
  stack: {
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
    Chat: ChatScreen,
  },
  main: {
    Home: Placeholder,
    GameList: Placeholder,
    RoulletHarf: Placeholder,
    Account: Placeholder,
    More: Placeholder,
  },
  playGame: {
    Play: Placeholder,
    Jantari: Placeholder,
    Harf: Placeholder,
    Crossing: Placeholder,
  },
  statement: {
    Passbook: Placeholder,
    PlayHistory: Placeholder,
    AddMoneyList: Placeholder,
    WithdrawList: Placeholder,
  },
};
