import type { ComponentType } from 'react';

import ContentPage from '../account/ContentPage';
import Login from '../account/Login';
import More from '../account/More';
import NewPassword from '../account/NewPassword';
import Otp from '../account/Otp';
import Signup from '../account/Signup';
import ChatScreen from '../chat/ChatScreen';
import MyHarf from '../draw/MyHarf';
import RoulletHarf from '../draw/RoulletHarf';
import Home from '../home/Home';
import GameResult from '../home/results/GameResult';
import Result from '../home/results/Result';
import Language from '../shell/Language';
import type {
  MainTabParamList,
  PlayGameTabParamList,
  RootStackParamList,
  StatementTabParamList,
} from '../shell/navigation/routes';
import Splash from '../shell/Splash';
import Crossing from '../sheets/Crossing';
import GameList from '../sheets/GameList';
import Harf from '../sheets/Harf';
import Jantari from '../sheets/Jantari';
import OpenSheet from '../sheets/OpenSheet';
import AddMoney from '../wallet/AddMoney';
import { AddMoneyList, Commission, Passbook, PlayHistory, WithdrawList } from '../wallet/StatementList';
import Wallet from '../wallet/Wallet';
import Withdraw from '../wallet/Withdraw';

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
    AddMoney,
    Withdraw,
    MyHarf,
    Page: ContentPage,
    Password: NewPassword,
    GameResult,
    Result,
    Commission,
    Play: OpenSheet,
    Jantari,
    Harf,
    Crossing,
    PlayHistory,
    AddMoneyList,
    WithdrawList,
    Chat: ChatScreen,
  },
  main: {
    Home,
    GameList,
    RoulletHarf,
    Account: Wallet,
    More,
  },
  playGame: {
    Play: OpenSheet,
    Jantari,
    Harf,
    Crossing,
  },
  statement: {
    Passbook,
    PlayHistory,
    AddMoneyList,
    WithdrawList,
  },
};
