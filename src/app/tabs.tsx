/*
 * Makes three bottom tab bars from a table of screens, for the stack to mount as its Home,
 * PlayGame and Statement routes. The main and sheet bars share the look from `useBrandBar`, while
 * the statement bar sets its own options and shows a header. All three turn tab history off with
 * `backBehavior="none"`, so going back passes up to the stack.
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { Image } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { MainTabParamList, PlayGameTabParamList, StatementTabParamList } from '../shell/navigation/routes';
import { Ionicons } from '../shell/icons';
import { palette } from '../shell/palette';
import { text } from '../shell/texts';
import type { ScreenTable } from './screens';

const inactive = 'rgba(255,255,255,0.8)';

/** The blue bars' look; tall enough for the item's padding, the icon and the label's whole 16 px line. */
function useBrandBar() {
  // A hook that needs the safe-area provider above it, so the bars call it in their bodies and
  // follow the inset when it changes.
  const { bottom } = useSafeAreaInsets();
  // The inset goes into both the height and the bottom padding, which keeps the room for icon and
  // label constant. With an inset of 34 the height is 100 and the paddings 4 and 42, leaving 54;
  // with none it is 66 less 4 and 8, again 54.
  return {
    headerShown: false,
    tabBarStyle: {
      backgroundColor: palette.primary,
      borderTopWidth: 0,
      height: 66 + bottom,
      paddingTop: 4,
      paddingBottom: 8 + bottom,
    },
    tabBarActiveTintColor: palette.White,
    tabBarInactiveTintColor: inactive,
    tabBarLabelStyle: { fontSize: 12, lineHeight: 16 },
  } as const;
}

/**
 * Returns a function because the navigator calls it with the tab's focus, tint and size.
 * `icon('home', 'home-outline')` draws the first name on the selected tab and the second on the
 * others.
 */
function icon(focusedName: keyof typeof Ionicons.glyphMap, name: keyof typeof Ionicons.glyphMap) {
  return ({ focused, color, size }: { focused: boolean; color: string; size: number }) => (
    <Ionicons name={focused ? focusedName : name} color={color} size={size} />
  );
}

const wheelFocused = require('../../assets/images/casion_dark.png');
const wheel = require('../../assets/images/casino.png');

/**
 * The three tab bars over the table's screens. Back is never a tab bar's: "go back" always
 * leaves the stack route, from whichever tab is shown.
 */
export function createTabBars({ main, playGame, statement }: ScreenTable) {
  // Created once per call, outside the component, so that a new render keeps the navigator and the
  // tab it is on.
  const MainTabs = createBottomTabNavigator<MainTabParamList>();

  /** The main tab bar, the stack route "Home". Labels follow the active text table. */
  function Tab() {
    const brandBar = useBrandBar();
    // `text` is called on each render of `Tab`, so a change of language appears when the bar is
    // next drawn.
    return (
      <MainTabs.Navigator backBehavior="none" screenOptions={brandBar}>
        <MainTabs.Screen
          name="Home"
          component={main.Home}
          options={{ tabBarLabel: text('home'), tabBarIcon: icon('home', 'home-outline') }}
        />
        <MainTabs.Screen
          name="GameList"
          component={main.GameList}
          options={{
            tabBarLabel: text('play_game'),
            tabBarIcon: icon('game-controller', 'game-controller-outline'),
          }}
        />
        <MainTabs.Screen
          name="RoulletHarf"
          component={main.RoulletHarf}
          options={{
            tabBarLabel: text('play_harf'),
            // These are pictures, not glyphs, so the tint and size offered by the navigator are
            // not used: focus is shown by swapping the image, at a fixed 30 by 30.
            tabBarIcon: ({ focused }) => (
              <Image
                source={focused ? wheelFocused : wheel}
                style={{ width: 30, height: 30 }}
                resizeMode="contain"
              />
            ),
          }}
        />
        <MainTabs.Screen
          name="Account"
          component={main.Account}
          options={{ tabBarLabel: text('wallet'), tabBarIcon: icon('wallet', 'wallet-outline') }}
        />
        <MainTabs.Screen
          name="More"
          component={main.More}
          options={{ tabBarLabel: text('more'), tabBarIcon: icon('menu', 'menu-outline') }}
        />
      </MainTabs.Navigator>
    );
  }

  const SheetTabs = createBottomTabNavigator<PlayGameTabParamList>();
  // One icon serves all four tabs, so it is set in the navigator's `screenOptions` instead of on
  // each screen.
  const sheetIcon = icon('game-controller', 'game-controller-outline');

  /** The sheet tab bar; its labels stay English in every language. */
  function PlayGame() {
    const brandBar = useBrandBar();
    return (
      <SheetTabs.Navigator backBehavior="none" screenOptions={{ ...brandBar, tabBarIcon: sheetIcon }}>
        <SheetTabs.Screen name="Play" component={playGame.Play} options={{ tabBarLabel: 'Open Game' }} />
        <SheetTabs.Screen name="Jantari" component={playGame.Jantari} options={{ tabBarLabel: 'Jantari' }} />
        <SheetTabs.Screen name="Harf" component={playGame.Harf} options={{ tabBarLabel: 'Play Harf' }} />
        <SheetTabs.Screen name="Crossing" component={playGame.Crossing} options={{ tabBarLabel: 'Crossing' }} />
      </SheetTabs.Navigator>
    );
  }

  const StatementTabs = createBottomTabNavigator<StatementTabParamList>();

  /** The statement tab bar: the platform's default look, each tab titled with its route name. */
  function Statement() {
    // `screenOptions` is a function here because the title depends on the route. The header of
    // AddMoneyList shows that name while its tab reads "Add Money", since `tabBarLabel` takes
    // precedence over `title` in the bar.
    return (
      <StatementTabs.Navigator
        backBehavior="none"
        screenOptions={({ route }) => ({
          headerShown: true,
          title: route.name,
          tabBarLabelStyle: { fontSize: 12 },
          // The size is fixed at 20, and the colour is the navigator's own tint because this bar
          // sets none.
          tabBarIcon: ({ focused, color }) => (
            <Ionicons name={focused ? 'albums' : 'albums-outline'} size={20} color={color} />
          ),
        })}
      >
        <StatementTabs.Screen name="Passbook" component={statement.Passbook} options={{ tabBarLabel: 'All' }} />
        <StatementTabs.Screen name="PlayHistory" component={statement.PlayHistory} options={{ tabBarLabel: 'Play Game' }} />
        <StatementTabs.Screen name="AddMoneyList" component={statement.AddMoneyList} options={{ tabBarLabel: 'Add Money' }} />
        <StatementTabs.Screen name="WithdrawList" component={statement.WithdrawList} options={{ tabBarLabel: 'Withdraw' }} />
      </StatementTabs.Navigator>
    );
  }

  // Each call returns new component types, so calling this during a render would remount the bars;
  // `createScreenMap` calls it once per table.
  return { Tab, PlayGame, Statement };
}
