import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';

import { SupportNumber, WhatsappWebUrl } from '../net/endpoints';
import type { ApiReply } from '../net/reply';
import { addBackHandler } from '../shell/navigation/backHandler';
import { useNavigator } from '../shell/navigation/navigator';
import type { GameRecord } from '../shell/navigation/routes';
import { useServices } from '../shell/services';
import { bannerTarget, type BannerSettings, supportUserOf } from './bannerPress';
import { type GameTile, type LastResult, readableColor, readResultReply } from './homeRules';
import { checkVersion, downloadUpdate, INITIAL_UPDATE, type UpdateState } from './update/updateFlow';

const HINT_MS = 2000;
const COLOUR_MS = 2000;

export interface HomeEvents {
  /** A newer version is offered: the view shows the update dialog. */
  onOffer(version: string): void;
  /** Back on the focused Home: the view shows the exit dialog. */
  onExitAsked(exit: () => void): void;
  /**
   * Called when a download stops because installs are not allowed. That download has already
   * ended, so after granting permission the player has to start it again.
   */
  onInstallPermissionNeeded(openSettings: () => void): void;
  toast(text: string): void;
}

/**
 * Values stay unknown because they are copied from the settings reply without a check.
 */
interface Banner extends BannerSettings {
  banner_color?: unknown;
  banner_fontSize?: unknown;
}

/**
 * Presence means neither undefined nor null, so 0, false and an empty text still count as present.
 * Callers can pass a null reply directly.
 */
const hasField = (reply: ApiReply | null, field: string): reply is ApiReply =>
  reply !== null && typeof reply === 'object' && reply[field] !== undefined && reply[field] !== null;

/**
 * The Home's state and what changes it: the three loads, the update check and download, the
 * push-token registration, the hint, the Back guard, the focus reloads and the colour timer.
 * Each load sets only its own fields when its reply comes, so the last reply wins.
 */
export function useHome(events: HomeEvents) {
  const { Get, Post, store, log, device, fetch, endpoints } = useServices();
  const navigation = useNavigation();
  const navigator = useNavigator();
  const [balance, setBalance] = useState<number | string>();
  const [result, setResult] = useState<LastResult>();
  const [games, setGames] = useState<GameTile[]>();
  const [banner, setBanner] = useState<Banner>({});
  const [showTooltip, setShowTooltip] = useState(false);
  const [color, setColor] = useState('rgb(0, 0, 0)');
  const [update, setUpdateState] = useState<UpdateState>(INITIAL_UPDATE);

  const shown = useRef(true);
  const latestEvents = useRef(events);
  latestEvents.current = events;
  const updateRef = useRef(update);
  const hintTimer = useRef<ReturnType<typeof setTimeout>>(undefined);

  const setUpdate = useCallback((change: Partial<UpdateState>) => {
    if (!shown.current) return;
    updateRef.current = { ...updateRef.current, ...change };
    setUpdateState(updateRef.current);
  }, []);

  const loadBalance = useCallback(async () => {
    const reply = await Get.Wallet();
    const wallet = reply?.['wallet'] as { balance?: number | string } | undefined;
    if (shown.current && wallet && typeof wallet === 'object') setBalance(wallet.balance);
  }, [Get]);

  const loadResults = useCallback(async () => {
    const reply = await Get.Result();
    if (!shown.current || !reply) return;
    const reading = readResultReply(reply);
    if (reading.logout) {
      store.removeItem('user');
      navigator.navigate('Login');
    }
    if (reading.result) setResult(reading.result);
    if (reading.games) setGames(reading.games);
  }, [Get, store, navigator]);

  const loadBanner = useCallback(async () => {
    const reply = await Get.Setting();
    if (!shown.current || !hasField(reply, 'data')) return;
    const data = reply['data'] as Record<string, unknown>;
    setBanner({
      message: data['banner'],
      link: data['banner_link'],
      banner_color: data['banner_color'],
      banner_fontSize: data['banner_fontSize'],
      help: data['help'],
      agent: data['agent'],
    });
  }, [Get]);

  const checkUpdate = useCallback(async () => {
    const decision = await checkVersion(fetch, endpoints.Url, device.appVersion.versionName());
    if (!shown.current || decision.kind === 'keep') return;
    setUpdate({ update: decision.kind === 'offer' });
    if (decision.kind === 'offer') latestEvents.current.onOffer(decision.version);
  }, [fetch, endpoints.Url, device.appVersion, setUpdate]);

  const toggleHint = useCallback(() => {
    setShowTooltip((on) => !on);
    clearTimeout(hintTimer.current);
    hintTimer.current = setTimeout(() => shown.current && setShowTooltip(false), HINT_MS);
  }, []);

  const loadAll = useCallback(() => {
    void loadBalance();
    void loadResults();
    void loadBanner();
  }, [loadBalance, loadResults, loadBanner]);

  const registerPushToken = useCallback(async () => {
    try {
      await device.pushTokens.requestMessagingPermission();
      let token = await store.getItem('fcm_token');
      if (!token) {
        token = await device.pushTokens.deviceToken();
        store.setItem('fcm_token', token);
      }
      await Post.Device({ token });
    } catch (error) {
      log.error('Error getting FCM token:', error);
    }
  }, [device.pushTokens, store, Post, log]);

  const askPermissions = useCallback(async () => {
    try {
      const answer = await device.pushTokens.requestRuntimePermission();
      if (answer === 'granted') log.info('Notification permission granted.');
      else if (answer === 'denied') log.info('Notification permission denied.');
      else if (answer === 'never_ask_again') log.info('Notification permission set to never ask again.');
      else if (answer !== undefined) log.info('Notification permission result:', answer);
    } catch (error) {
      log.warn('Permission error:', error);
    }
    try {
      const answer = await device.pushTokens.requestMessagingPermission();
      log.info(
        answer === 'authorized' || answer === 'provisional'
          ? 'Notification permission granted.'
          : 'Notification permission denied.',
      );
    } catch {
      // The messaging client's refusal to answer changes nothing.
    }
  }, [device.pushTokens, log]);

  // First show, in order; the focus reloads and the colour timer only once both questions are answered.
  useEffect(() => {
    shown.current = true;
    loadAll();
    void registerPushToken();
    void checkUpdate();
    toggleHint();
    const removeBack = addBackHandler(() => {
      if (!navigation.isFocused()) return false;
      latestEvents.current.onExitAsked(() => device.backButton.exitApp());
      return true;
    });
    let unsubscribeFocus: (() => void) | undefined;
    let colourTimer: ReturnType<typeof setInterval> | undefined;
    void askPermissions().then(() => {
      if (!shown.current) return;
      unsubscribeFocus = navigation.addListener('focus', () => {
        loadAll();
        void checkUpdate();
        toggleHint();
        void Get.Setting().then((reply) => {
          if (hasField(reply, 'data')) store.setItem('setting', JSON.stringify(reply['data']));
        });
      });
      // Not behind another tab: a new colour there draws the whole of Home again, unseen.
      colourTimer = setInterval(() => navigation.isFocused() && setColor(readableColor()), COLOUR_MS);
    });
    return () => {
      shown.current = false;
      removeBack();
      unsubscribeFocus?.();
      clearInterval(colourTimer);
      clearTimeout(hintTimer.current);
    };
    // Once per screen: the services and the navigation object stay the same while it lives.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const refresh = useCallback(() => {
    loadAll();
    void checkUpdate();
  }, [loadAll, checkUpdate]);

  const openChat = useCallback(() => {
    navigator.navigate('Chat', { supportUser: supportUserOf(banner.agent) });
  }, [navigator, banner.agent]);

  const pressBanner = useCallback(async () => {
    try {
      const target = bannerTarget(banner, { supportNumber: SupportNumber, whatsappWebUrl: WhatsappWebUrl });
      if (target.kind === 'chat') navigator.navigate('Chat', { supportUser: target.supportUser });
      else if (target.kind === 'web') await device.linking.openURL(target.url);
      else if (target.kind === 'whatsapp' && !(await device.linking.openURL(target.appUrl))) {
        await device.linking.openURL(target.webUrl);
      }
    } catch (error) {
      log.error('handleBannerPress error:', error);
    }
  }, [banner, navigator, device.linking, log]);

  const openGame = useCallback((record: GameRecord) => navigator.navigate('Jantari', { data: record }), [navigator]);

  const download = useCallback(
    () =>
      downloadUpdate({
        files: device.files,
        installer: device.installer,
        linking: device.linking,
        base: endpoints.Base,
        log,
        current: () => updateRef.current,
        set: setUpdate,
        askInstallPermission: (open) => latestEvents.current.onInstallPermissionNeeded(open),
        toast: (text) => latestEvents.current.toast(text),
      }),
    [device, endpoints.Base, log, setUpdate],
  );

  return { balance, result, games, banner, showTooltip, color, update, refresh, openChat, pressBanner, openGame, download };
}
