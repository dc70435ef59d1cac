/**
 * The player-facing messages: toasts, alert dialogs, the notice banner and the success pop-up.
 * Drawn by hosts of our own in the root (the web has no native Alert), so they look and behave
 * the same on Android and the web, and tests find them by text.
 */

import { nameOf } from '../texts';

export type ToastDuration = 'long' | 'short';

/** When an item was shown (the clock's milliseconds): its time on screen counts from then. */
interface Shown {
  id: number;
  shownAt: number;
}

export interface Toast extends Shown {
  text: string;
  duration: ToastDuration;
}

export interface AlertButton {
  text: string;
  onPress?: () => void;
  style?: 'default' | 'cancel' | 'destructive';
}

export interface AlertOptions {
  /** A tap outside the dialog or Back closes it; off for alerts that need an answer. */
  cancelable?: boolean;
}

export interface AlertDialog {
  id: number;
  title: string;
  message?: string;
  buttons: AlertButton[];
  cancelable: boolean;
}

export interface NoticeOptions {
  /** Bold first line of the banner. */
  title?: string;
  /** The banner's fill; the palette's primary colour when left out. */
  color?: string;
  /** How long the banner stays, in milliseconds (4000 when left out). */
  duration?: number;
}

export interface Notice extends NoticeOptions, Shown {
  text: string;
}

export interface SuccessPopup extends Shown {
  title?: string;
  text: string;
}

export interface MessagesSnapshot {
  toast?: Toast;
  alert?: AlertDialog;
  notice?: Notice;
  success?: SuccessPopup;
}

type Listener = () => void;

let snapshot: MessagesSnapshot = {};
let nextId = 1;
const listeners = new Set<Listener>();

function update(change: Partial<MessagesSnapshot>) {
  snapshot = { ...snapshot, ...change };
  listeners.forEach((l) => l());
}

export function showToast(text: string, duration: ToastDuration = 'long'): void {
  update({ toast: { id: nextId++, shownAt: Date.now(), text, duration } });
}

export function dismissToast(id: number): void {
  if (snapshot.toast?.id === id) update({ toast: undefined });
}

/** Like React Native's Alert.alert: at most two buttons; none gives a single "OK" (in the player's language). */
export function showAlert(
  title: string,
  message?: string,
  buttons: AlertButton[] = [{ text: nameOf('alert_ok') }],
  options: AlertOptions = {},
): void {
  update({
    alert: {
      id: nextId++,
      title,
      message,
      // An empty list would leave an alert that cannot be answered.
      buttons: buttons.length > 0 ? buttons.slice(0, 2) : [{ text: nameOf('alert_ok') }],
      cancelable: options.cancelable ?? true,
    },
  });
}

/** Closes the alert, then runs the pressed button's action (if a button was pressed). */
export function closeAlert(id: number, button?: AlertButton): void {
  if (snapshot.alert?.id !== id) return;
  update({ alert: undefined });
  button?.onPress?.();
}

export function showNotice(text: string, options: NoticeOptions = {}): void {
  update({ notice: { ...options, id: nextId++, shownAt: Date.now(), text } });
}

export function dismissNotice(id: number): void {
  if (snapshot.notice?.id === id) update({ notice: undefined });
}

export function showSuccess(text: string, options: { title?: string } = {}): void {
  update({ success: { id: nextId++, shownAt: Date.now(), title: options.title, text } });
}

export function dismissSuccess(id: number): void {
  if (snapshot.success?.id === id) update({ success: undefined });
}

export const messages = {
  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
  getSnapshot(): MessagesSnapshot {
    return snapshot;
  },
};
