/*
 * Builds the app's native stack from a table of screens. `createScreenMap` hands the table to
 * `createTabBars` for the Home, PlayGame and Statement routes and takes the other routes'
 * components from `table.stack`. The module calls it once with the real screens; a test can pass
 * its own table and still get the same routes and bars.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import type { RootStackParamList } from '../shell/navigation/routes';
import { type ScreenTable, screens } from './screens';
import { createTabBars } from './tabs';

/** The screen map over a table of screens: every route of the app, and the three tab bars. */
export function createScreenMap(table: ScreenTable) {
  // Made outside `Stack`: a navigator created during render would be a new component type each
  // time, and React would remount every screen.
  const RootStack = createNativeStackNavigator<RootStackParamList>();
  const { Tab, PlayGame, Statement } = createTabBars(table);
  const s = table.stack;

  /** Every route in order of registration; Splash comes first. */
  function Stack() {
    // Some names, such as Jantari, are both a stack route and a tab. A navigation is offered to
    // the nearest navigator first, so it switches tabs inside a bar that has the name and
    // otherwise reaches the route here.
    return (
      <RootStack.Navigator
        initialRouteName="Splash"
        screenOptions={{ headerShown: false, animation: 'slide_from_right' }}
      >
        <RootStack.Screen name="Splash" component={s.Splash} />
        <RootStack.Screen name="Language" component={s.Language} />
        <RootStack.Screen name="Home" component={Tab} />
        <RootStack.Screen name="Login" component={s.Login} />
        <RootStack.Screen name="Signup" component={s.Signup} />
        <RootStack.Screen name="Otp" component={s.Otp} />
        <RootStack.Screen name="AddMoney" component={s.AddMoney} />
        <RootStack.Screen name="PlayGame" component={PlayGame} />
        <RootStack.Screen name="Withdraw" component={s.Withdraw} />
        <RootStack.Screen name="MyHarf" component={s.MyHarf} />
        <RootStack.Screen name="Page" component={s.Page} />
        <RootStack.Screen name="Password" component={s.Password} />
        <RootStack.Screen name="Statement" component={Statement} />
        <RootStack.Screen name="GameResult" component={s.GameResult} />
        <RootStack.Screen name="Result" component={s.Result} />
        <RootStack.Screen name="Commission" component={s.Commission} />
        <RootStack.Screen name="Play" component={s.Play} />
        <RootStack.Screen name="Jantari" component={s.Jantari} />
        <RootStack.Screen name="Harf" component={s.Harf} />
        <RootStack.Screen name="Crossing" component={s.Crossing} />
        <RootStack.Screen name="PlayHistory" component={s.PlayHistory} />
        <RootStack.Screen name="AddMoneyList" component={s.AddMoneyList} />
        <RootStack.Screen name="WithdrawList" component={s.WithdrawList} />
        <RootStack.Screen name="Chat" component={s.Chat} />
      </RootStack.Navigator>
    );
  }

  // Returned as a component, so the caller decides where it is mounted; it needs a navigation
  // container above it.
  return { Stack };
}

/** The app's screen map. */
export const { Stack } = createScreenMap(screens);
