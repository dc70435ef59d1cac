/*
 * Runs the live draw screen, joining a round clock, which owns timing, balance and betting state,
 * to a local board state, which owns stakes, chip, sound and the custom chip dialog. The clock is
 * created once per mount and started and destroyed by one effect; parts of the screen subscribe to
 * just the fields they show, so a tick doesn't redraw everything. Taps change the board locally,
 * and placing checks the stakes, posts them and moves them to confirmed if accepted. The clock
 * reaches back into the board through one callback that empties the stakes.
 */
import { useIsFocused, useNavigation } from '@react-navigation/native';
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { AppState, ImageBackground, Pressable, RefreshControl, ScrollView, StatusBar, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { FontAwesome } from '../shell/icons';
import { showToast } from '../shell/messages/messages';
import { palette } from '../shell/palette';
import { DialogProgressHost } from '../shell/progress/DialogProgressHost';
import { useServices } from '../shell/services';
import { nameOf } from '../shell/texts';
import { useStagedDrawing } from '../shell/useStagedDrawing';
import { shownBalance } from '../net/balance';
import {
  addStake,
  betOutcome,
  checkPlacing,
  type Confirmed,
  confirmBet,
  customChip,
  doubled,
  networkToast,
  type Pending,
  soundOnOf,
  TEXTS,
  type Toast,
  totalOf,
} from './betBoard';
import { BetBoardView } from './BetBoardView';
import { CustomChipDialog } from './CustomChipDialog';
import { createRoundClock, type RoundClock } from './roundClock';
import { drawSoundsOf } from './sounds';
import { StatusRow } from './StatusRow';
import { type ClockSource, useClock } from './useClock';
import { Roulette, type RouletteProps } from './wheel/Roulette';

const background = require('../../assets/images/roulette_bg.png');
/**
 * The same tag has to be used to take and to release the lock.
 */
const KEEP_AWAKE_TAG = 'RoulletHarf';
/**
 * Not cancelable, so the dialog stays up until the reply or the error has come.
 */
const PLACING = { title: 'Placing Bet', message: 'Please wait...', isCancelable: false };

/**
 * Everything the player can change on this screen. What the server or the clock decides, such as
 * the balance or whether betting is open, lives in the round clock.
 */
interface Board {
  /**
   * Stakes not yet sent, by digit. They move to confirmedBets once the server accepts them.
   */
  number: Pending;
  confirmedBets: Confirmed;
  selectedChip: number;
  volumn: boolean;
  customModalVisible: boolean;
  /**
   * The raw text of the dialog's field, checked when the player sets it.
   */
  customModalAmount: string;
}

/**
 * The sound counts as on until the stored setting has been read. Chip 10 is in hand at the start.
 */
const INITIAL_BOARD: Board = {
  number: {},
  confirmedBets: {},
  selectedChip: 10,
  volumn: true,
  customModalVisible: false,
  customModalAmount: '',
};

const toast = ({ text, duration }: Toast) => showToast(text, duration);

/**
 * The tab's first showing draws the backdrop alone; the draw, with its clock, sounds and first
 * queries, comes a commit later, so the tap on the tab is answered at once.
 */
export default function RoulletHarf() {
  // Both branches use the same dark screen style, so the change from backdrop to draw doesn't
  // flash.
  return useStagedDrawing(1) > 0 ? <LiveDraw /> : <View style={styles.screen} />;
}

/** The live draw: the wheel, the round's status and last results, and the bet board. */
function LiveDraw() {
  // The bet board, many buttons, is committed on its own after the wheel and the status.
  const boardDrawn = useStagedDrawing(1) > 0;
  const services = useServices();
  const { Post, store, log, bus, device } = services;
  const navigation = useNavigation();
  const focused = useIsFocused();
  const { top } = useSafeAreaInsets();
  const sounds = drawSoundsOf(device.sound);
  const [board, setBoard] = useState<Board>(INITIAL_BOARD);
  // Merges into the newest state, not the rendered one, so two calls in one handler both hold.
  // Setting a custom chip depends on this: it changes the chip first and closes the dialog second.
  const change = (patch: Partial<Board>) => setBoard((b) => ({ ...b, ...patch }));
  // True between mount and unmount. Async work checks it before touching state.
  const shown = useRef(false);
  const boardRef = useRef(board);
  // Refreshed at each render, so the click sound follows the current sound setting.
  boardRef.current = board;

  const roundClock = useRef<RoundClock>(undefined);
  // Assigned once and kept for the life of the component. Passing a new clock to useRef as its
  // initial value would build one on every render and throw it away.
  roundClock.current ??= createRoundClock({
    Get: services.Get,
    balance: services.balance,
    log,
    now: services.clock.now,
    // Drops pending and confirmed bets together, but keeps the chip, the sound setting and an open
    // dialog.
    clearBoard: () => setBoard((b) => ({ ...b, number: {}, confirmedBets: {} })),
  });
  const rc = roundClock.current;
  // Only what the header and the board show: the countdown draws itself (StatusRow, the wheel).
  const bettingAllow = useClock(rc, (s) => s.bettingAllow);
  const balance = useClock(rc, (s) => s.balance);
  const refreshing = useClock(rc, (s) => s.refreshing);

  // Reads the stored sound setting. An answer after unmounting is ignored, and a failed read
  // leaves the present setting as it is.
  const readSound = useCallback(
    () =>
      void store.getItem('volumn').then(
        (stored) => shown.current && change({ volumn: soundOnOf(stored) }),
        () => {},
      ),
    [store],
  );

  // The flag is set before the stored sound is read, because the answer is dropped while the flag
  // is false. The listeners are in place before the clock is told to show. The cleanup undoes each
  // step, so anything added here needs its counterpart there.
  useEffect(() => {
    shown.current = true;
    device.keepAwake.activate(KEEP_AWAKE_TAG);
    const appState = AppState.addEventListener('change', (next) => rc.appStateChanged(next));
    // Also hears the event this screen sends after an accepted bet, so a bet leads to two balance
    // requests: one direct and one from here.
    const offBus = bus.on('balanceUpdated', () => void rc.fetchBalance());
    readSound();
    rc.show(AppState.currentState);
    return () => {
      shown.current = false;
      rc.destroy();
      appState.remove();
      offBus();
      device.keepAwake.deactivate(KEEP_AWAKE_TAG);
    };
  }, []);

  // Each return to the tab: the first showing has fetched already.
  const wasFocused = useRef(focused);
  useEffect(() => {
    if (focused && !wasFocused.current) {
      readSound();
      rc.focus();
    }
    wasFocused.current = focused;
  }, [focused]);

  const total = totalOf(board.number);
  const click = () => sounds.playChipSound(boardRef.current.volumn);

  const tapDigit = (digit: number) => {
    // Reads the clock itself, not the rendered value, so a tap that falls between the closing and
    // the next render is still refused.
    if (!rc.state.bettingAllow) return toast({ text: TEXTS.closed, duration: 'short' });
    click();
    // Adds the chip to what the digit already holds: three taps with chip 10 make 30.
    change({ number: addStake(board.number, digit, board.selectedChip) });
  };
  const chooseChip = (value: number) => {
    click();
    change({ selectedChip: value });
  };
  // Silent when betting is closed or nothing is staked, unlike a digit tap, since its button is
  // disabled in both cases.
  const double = () => {
    if (!rc.state.bettingAllow || total === 0) return;
    click();
    change({ number: doubled(board.number) });
  };
  // Works after betting has closed too, and leaves the confirmed bets alone.
  const clear = () => {
    if (total === 0) return;
    click();
    change({ number: {} });
  };
  const flipSound = () => {
    const volumn = !board.volumn;
    change({ volumn });
    // Stored as the text "true" or "false", which the reader of this key turns back into a
    // boolean.
    store.setItem('volumn', String(volumn));
  };
  // A refused amount shows a toast and leaves the dialog open with its text. An accepted one, such
  // as 17, becomes the chip in hand before the dialog closes and its field is emptied.
  const setCustom = () => {
    const outcome = customChip(board.customModalAmount);
    if ('refuse' in outcome) return toast(outcome.refuse);
    chooseChip(outcome.chip);
    change({ customModalVisible: false, customModalAmount: '' });
  };

  // Sends the pending stakes. Refusals found on the device, such as a total of 30 against a
  // balance of 29, end before the dialog opens. After that, each path hides the dialog before it
  // goes on.
  async function place() {
    const check = checkPlacing(board.number, rc.state.bettingAllow, rc.state.balance);
    if ('refuse' in check) return toast(check.refuse);
    DialogProgressHost.show(PLACING);
    let reply;
    try {
      reply = await Post.betting(check.body);
    } catch (error) {
      // The stakes stay on the board after a failed request, so the player can place them again.
      DialogProgressHost.hide();
      return toast(networkToast(error));
    }
    DialogProgressHost.hide();
    // Placed after the dialog is hidden, so leaving the screen while waiting doesn't leave the
    // dialog up.
    if (!shown.current) return;
    const { accepted, toast: said } = betOutcome(reply);
    if (accepted) {
      // The confirmed amounts come from the body that was sent, not from the board as it is now.
      // They are added to earlier confirmed bets, so several bets in one round add up.
      setBoard((b) => ({ ...b, number: {}, confirmedBets: confirmBet(b.confirmedBets, check.body) }));
      void rc.fetchBalance();
      // A listener that throws is logged and goes no further, so the player still gets the message
      // below.
      try {
        bus.emit('balanceUpdated');
      } catch (error) {
        log.error('EventBus error:', error);
      }
    }
    // Reached for accepted and refused bets alike. A refusal has left the stakes untouched.
    toast(said);
  }

  // Handlers that keep their identity, so the board draws again only when its stakes change
  // (not at every tick of the clock).
  const latest = useRef({ tapDigit, chooseChip, double, clear, place });
  // Rewritten at every render, so the fixed handlers below call functions that see the current
  // stakes and chip. Without this they would go on using those of the first render.
  latest.current = { tapDigit, chooseChip, double, clear, place };
  const handlers = useMemo(
    () => ({
      onDigit: (digit: number) => latest.current.tapDigit(digit),
      onChip: (value: number) => latest.current.chooseChip(value),
      // Can call change directly, since it reads nothing from the render. The field starts empty
      // at each opening.
      onCustomChip: () => change({ customModalVisible: true, customModalAmount: '' }),
      onDouble: () => latest.current.double(),
      onClear: () => latest.current.clear(),
      onPlace: () => void latest.current.place(),
    }),
    [],
  );
  // Tells the clock which digit the wheel has landed on. Its identity is fixed, so it gives the
  // wheel no reason to draw again.
  const onResult = useCallback((digit: number) => rc.resultLanded(digit), []);

  // The dialog stands after the scroll view and outside it, so it covers the whole screen and
  // doesn't scroll away. The status bar is translucent while the tab is focused and goes back to
  // the app's primary colour when it isn't, as the screen stays mounted behind other tabs.
  return (
    <ImageBackground source={background} style={styles.screen} imageStyle={styles.backdrop} resizeMode="cover">
      {focused ? <StatusBar translucent backgroundColor="#08090b" barStyle="light-content" /> : (
        <StatusBar translucent={false} backgroundColor={palette.Primary} barStyle="light-content" />
      )}
      <View style={[styles.header, { paddingTop: top + 8 }]}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={nameOf(board.volumn ? 'sound_on' : 'sound_off')}
          onPress={flipSound}
          style={styles.sound}
        >
          <FontAwesome name={board.volumn ? 'volume-up' : 'volume-off'} size={20} color={board.volumn ? '#FFD700' : '#9E9E9E'} />
        </Pressable>
        <Text style={styles.title} accessibilityRole="header">
          HARF ROULETTE
        </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={nameOf('balance', { n: shownBalance(balance) })}
          onPress={() => void rc.fetchBalance()}
          style={styles.pill}
        >
          <FontAwesome name="money" size={14} color="#FFD700" />
          <Text style={styles.pillText}>{`₹ ${shownBalance(balance)}`}</Text>
        </Pressable>
      </View>
      <ScrollView
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => rc.refresh()} tintColor="#FFD700" />}
      >
        <ClockedRoulette clock={rc} volumn={board.volumn} onRoot={navigation} onResult={onResult} sounds={sounds} />
        <StatusRow clock={rc} />
        {boardDrawn ? (
          <BetBoardView
            pending={board.number}
            confirmed={board.confirmedBets}
            total={total}
            selectedChip={board.selectedChip}
            bettingOpen={bettingAllow}
            {...handlers}
          />
        ) : null}
        <View style={{ height: 35 }} />
      </ScrollView>
      <CustomChipDialog
        visible={board.customModalVisible}
        amount={board.customModalAmount}
        onAmount={(customModalAmount) => change({ customModalAmount })}
        onCancel={() => change({ customModalVisible: false, customModalAmount: '' })}
        onSet={setCustom}
      />
    </ImageBackground>
  );
}

/** The wheel given the round clock's remaining seconds, round record and latest result. */
type ClockedRouletteProps = { clock: ClockSource } & Omit<RouletteProps, 'onTime' | 'onTimeData' | 'onLastResult'>;

/**
 * Subscribes to the countdown here and not in LiveDraw, so a passing second redraws the wheel's
 * part without the header and the bet board.
 */
const ClockedRoulette = memo(function ClockedRoulette({ clock, ...props }: ClockedRouletteProps) {
  const onTime = useClock(clock, (s) => s.countDownSec);
  const onTimeData = useClock(clock, (s) => s.timeData);
  const onLastResult = useClock(clock, (s) => s.result);
  return <Roulette onTime={onTime} onTimeData={onTimeData} onLastResult={onLastResult} {...props} />;
});

/**
 * The header and the balance pill are partly transparent, so the background image shows through.
 * The sound button is a circle because its radius, 20, is half its side.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#08090b' },
  backdrop: { width: '100%', height: '100%' },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 12,
    paddingBottom: 10,
    backgroundColor: 'rgba(8,9,11,0.85)',
    borderBottomWidth: 1,
    borderBottomColor: 'rgba(212,175,55,0.5)',
  },
  sound: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center', backgroundColor: 'rgba(255,255,255,0.08)' },
  title: { color: '#FFD700', fontSize: 18, fontWeight: '900', letterSpacing: 1.5 },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 12,
    paddingVertical: 7,
    borderRadius: 18,
    backgroundColor: 'rgba(0,0,0,0.6)',
    borderWidth: 1,
    borderColor: '#D4AF37',
  },
  pillText: { color: '#FFFFFF', fontWeight: '800', fontSize: 14 },
});
