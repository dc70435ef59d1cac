/*
 * Draws the messages held by the store in `./messages`. A show call changes the store's snapshot,
 * `useMessages` renders the hosts again, and a timer, a tap or Back calls a dismiss function that
 * changes the store once more. `useFadingItem` stands between store and view: it keeps a dismissed
 * item long enough to fade out. Timers and Back therefore follow the store's item, while the
 * drawing follows the kept one. `NoticeArea` has to wrap the screens, as it takes room from them;
 * the other hosts lie over them.
 */
import { type ReactNode, useEffect, useSyncExternalStore } from 'react';
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext, useSafeAreaInsets } from 'react-native-safe-area-context';

import { FontAwesome } from '../icons';
import { useBackHandler } from '../navigation/useBackHandler';
import { palette } from '../palette';
import { nameOf, text } from '../texts';
import { useFadingItem } from '../useFade';
import {
  closeAlert,
  dismissNotice,
  dismissSuccess,
  dismissToast,
  messages,
  type ToastDuration,
} from './messages';

/**
 * Milliseconds for each duration word; `ToastHost` looks its time up here.
 */
export const TOAST_MS: Record<ToastDuration, number> = { long: 3500, short: 2000 };
export const NOTICE_MS = 4000;
export const SUCCESS_MS = 3000;

/**
 * React compares snapshots by identity, so `getSnapshot` has to return the same object until
 * something changes; a new object on each call would make React render without end.
 */
function useMessages() {
  return useSyncExternalStore(messages.subscribe, messages.getSnapshot);
}

/**
 * Dismisses `item` once `ms` have passed since it was shown. Counted from the showing, not from
 * this host's mounting: a host built again (the interface restarts) keeps the item's end.
 */
function useDismissAfter(item: { id: number; shownAt: number } | undefined, ms: number, dismiss: (id: number) => void) {
  const id = item?.id;
  // The 0 is a filler for having no item; the effect returns before using it.
  const shownAt = item?.shownAt ?? 0;
  // Depends on the id and the time, not on the item object. A newer message has a new id, so the
  // old timer is cleared and cannot cut the new one short.
  useEffect(() => {
    if (id === undefined) return;
    // Shown at 1000 for 10000 and mounted again at 8000, an item has 1000 + 10000 - 8000 = 3000
    // left. One already past its end gets 0 rather than a negative delay, and goes on the next
    // timer turn.
    const timer = setTimeout(() => dismiss(id), Math.max(0, shownAt + ms - Date.now()));
    return () => clearTimeout(timer);
  }, [id, shownAt, ms, dismiss]);
}

function ToastHost() {
  const { toast } = useMessages();
  const insets = useSafeAreaInsets();
  useDismissAfter(toast, toast ? TOAST_MS[toast.duration] : 0, dismissToast);
  // `item` outlasts `toast`: once the store drops the toast, the kept one is drawn until its fade
  // is over.
  const { item, opacity } = useFadingItem(toast);
  if (!item) return null;
  // The layer lets touches through to the screen beneath, so a toast cannot be tapped away and
  // leaves by its timer or for a newer toast.
  return (
    <Animated.View
      pointerEvents="none"
      style={[styles.toastLayer, { bottom: insets.bottom + 64, opacity }]}
    >
      <View style={styles.toast} accessibilityLiveRegion="polite" testID="toast">
        <Text style={styles.toastText}>{item.text}</Text>
      </View>
    </Animated.View>
  );
}

/**
 * The notice banner stands above the screens, not over them: while it shows, the screens below
 * it lose the status bar's inset, which the banner takes, so no header is hidden under it.
 */
export function NoticeArea({ children }: { children: ReactNode }) {
  const { notice } = useMessages();
  const insets = useSafeAreaInsets();
  // A notice's own duration comes before the default.
  useDismissAfter(notice, notice?.duration ?? NOTICE_MS, dismissNotice);
  const { item, leaving, opacity } = useFadingItem(notice);
  // The provider and the view around `children` are drawn with or without a notice, and the
  // banner's slot before them is null when empty. The screens thus keep their place in the tree
  // and their state when a banner comes or goes. Their inset follows `item`, not `notice`: with a
  // top of 24 they get 0 until the banner has faded out, then 24 again.
  return (
    <View style={styles.noticeArea}>
      {item ? (
        <Animated.View pointerEvents={leaving ? 'none' : 'box-none'} style={{ opacity }}>
          <Pressable
            role="alert"
            accessibilityHint={nameOf('dismiss_hint')}
            onPress={() => dismissNotice(item.id)}
            style={[styles.notice, { paddingTop: insets.top + 10, backgroundColor: item.color ?? palette.primary }]}
          >
            <View style={styles.noticeTexts}>
              {item.title ? <Text style={styles.noticeTitle}>{item.title}</Text> : null}
              <Text style={styles.noticeText}>{item.text}</Text>
            </View>
            <FontAwesome name="close" size={18} color="#fff" />
          </Pressable>
        </Animated.View>
      ) : null}
      <SafeAreaInsetsContext.Provider value={item ? { ...insets, top: 0 } : insets}>
        <View style={styles.belowNotice}>{children}</View>
      </SafeAreaInsetsContext.Provider>
    </View>
  );
}

function SuccessHost() {
  const { success } = useMessages();
  useDismissAfter(success, SUCCESS_MS, dismissSuccess);
  const { item, leaving, opacity } = useFadingItem(success);
  // Back is held while the store has the pop-up, not while it fades: once dismissed, the next
  // press belongs to the screen again. Returning true marks the press as used.
  useBackHandler(() => {
    if (success) dismissSuccess(success.id);
    return true;
  }, success !== undefined);
  if (!item) return null;
  // Serves both the button and a tap outside, which closes this pop-up without condition, unlike
  // an alert.
  const close = () => dismissSuccess(item.id);
  return (
    <Animated.View pointerEvents={leaving ? 'none' : 'auto'} style={[styles.layer, { opacity }]}>
      <Pressable accessible={false} style={[StyleSheet.absoluteFill, styles.lightScrim]} onPress={close} />
      <View pointerEvents="box-none" style={styles.centre}>
        <View role="dialog" aria-label={item.title ?? item.text} style={styles.successCard}>
          <FontAwesome name="check-circle" size={56} color="#1e9e4a" />
          {item.title ? <Text style={styles.successTitle}>{item.title}</Text> : null}
          <Text style={styles.successText}>{item.text}</Text>
          <Pressable role="button" accessibilityLabel={text('ok')} onPress={close} style={styles.successButton}>
            <Text style={styles.successButtonText}>{text('ok')}</Text>
          </Pressable>
        </View>
      </View>
    </Animated.View>
  );
}

/**
 * Has no timer: an alert stays until it is answered or, if cancelable, dismissed.
 */
function AlertHost() {
  const { alert } = useMessages();
  const { item, leaving, opacity } = useFadingItem(alert, 150);
  // A modal layer: Back comes here alone, and closes only an alert that may be dismissed.
  useBackHandler(() => {
    // Closed without naming a button, so no button's action runs.
    if (alert?.cancelable) closeAlert(alert.id);
    // True even when the alert stays open; otherwise the press would go on to the screen beneath
    // and could leave it.
    return true;
  }, alert !== undefined);
  if (!item) return null;
  return (
    <Animated.View
      pointerEvents={leaving ? 'none' : 'auto'}
      accessibilityViewIsModal
      style={[styles.layer, { opacity }]}
    >
      <Pressable
        accessible={false}
        testID="alert-backdrop"
        style={[StyleSheet.absoluteFill, styles.scrim]}
        onPress={() => {
          // The same rule as for Back. The backdrop takes the tap in either case, so it does not
          // reach the screen.
          if (item.cancelable) closeAlert(item.id);
        }}
      />
      <View pointerEvents="box-none" style={styles.centre}>
        <View role="alertdialog" aria-label={item.title} testID="alert" style={styles.alertCard}>
          {item.title ? <Text style={styles.alertTitle}>{item.title}</Text> : null}
          {item.message ? <Text style={styles.alertMessage}>{item.message}</Text> : null}
          <View style={styles.alertButtons}>
            {item.buttons.map((button, index) => (
              <Pressable
                key={index}
                role="button"
                accessibilityLabel={button.text}
                onPress={() => closeAlert(item.id, button)}
                style={({ pressed }) => [styles.alertButton, pressed && styles.pressed]}
              >
                <Text style={styles.alertButtonText}>{button.text}</Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Animated.View>
  );
}

/** The player-facing layers over every screen, mounted once in the root above the navigation. */
export function MessageHosts() {
  // The success pop-up and the alert share one zIndex, so their order here decides: the alert,
  // coming later, is drawn on top.
  return (
    <>
      <ToastHost />
      <SuccessHost />
      <AlertHost />
    </>
  );
}

/**
 * `toastLayer` at 1200 lies over `layer` at 1100, which keeps a toast readable while a dialog is
 * open.
 */
const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill, zIndex: 1100 },
  centre: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center', padding: 24 },
  scrim: { backgroundColor: 'rgba(0,0,0,0.5)' },
  lightScrim: { backgroundColor: 'rgba(0,0,0,0.3)' },
  pressed: { opacity: 0.6 },

  toastLayer: { position: 'absolute', left: 0, right: 0, alignItems: 'center', zIndex: 1200 },
  toast: {
    maxWidth: '85%',
    paddingHorizontal: 18,
    paddingVertical: 10,
    borderRadius: 22,
    backgroundColor: 'rgba(34,34,34,0.92)',
  },
  toastText: { color: '#fff', fontSize: 14, textAlign: 'center' },

  noticeArea: { flex: 1 },
  belowNotice: { flex: 1 },
  notice: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingBottom: 12,
    shadowColor: '#000',
    shadowOffset: { width: 0, height: 2 },
    shadowOpacity: 0.25,
    shadowRadius: 4,
    elevation: 6,
  },
  noticeTexts: { flex: 1, marginRight: 12 },
  noticeTitle: { color: '#fff', fontWeight: 'bold', fontSize: 15 },
  noticeText: { color: '#fff', fontSize: 14, marginTop: 2 },

  successCard: {
    minWidth: 240,
    maxWidth: 360,
    alignItems: 'center',
    paddingVertical: 24,
    paddingHorizontal: 24,
    borderRadius: 12,
    backgroundColor: '#fff',
    elevation: 8,
    shadowColor: '#000',
    shadowOffset: { width: 0, height: 4 },
    shadowOpacity: 0.2,
    shadowRadius: 8,
  },
  successTitle: { marginTop: 12, fontSize: 18, fontWeight: 'bold', color: '#000' },
  successText: { marginTop: 6, fontSize: 15, color: '#333', textAlign: 'center' },
  successButton: {
    marginTop: 18,
    paddingVertical: 8,
    paddingHorizontal: 32,
    borderRadius: 6,
    backgroundColor: palette.primary,
  },
  successButtonText: { color: '#fff', fontWeight: 'bold', fontSize: 15 },

  alertCard: {
    width: '100%',
    maxWidth: 400,
    paddingTop: 24,
    paddingHorizontal: 24,
    paddingBottom: 12,
    borderRadius: 8,
    backgroundColor: '#fff',
    elevation: 24,
    shadowColor: '#000',
    shadowOffset: { width: 0, height: 8 },
    shadowOpacity: 0.25,
    shadowRadius: 12,
  },
  alertTitle: { fontSize: 20, fontWeight: '500', color: '#212121' },
  alertMessage: { marginTop: 12, fontSize: 16, lineHeight: 22, color: '#5f5f5f' },
  alertButtons: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 20, marginRight: -12 },
  alertButton: { minWidth: 64, paddingVertical: 10, paddingHorizontal: 12, alignItems: 'center' },
  alertButtonText: { fontSize: 15, fontWeight: 'bold', color: palette.primary },
});
