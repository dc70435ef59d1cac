/*
 * Shows a fading modal card with two password fields and hands every action to its parent. It
 * keeps no form data itself: the typed text, the eye buttons' flags, the error text and the open
 * flag come in through `state`, and edits go out through callbacks that name the field concerned.
 * Closing therefore takes effect only once the parent turns `state.visible` off; the card then
 * fades out and unmounts.
 */
import { Animated, KeyboardAvoidingView, Pressable, StyleSheet, Text, View } from 'react-native';

import { useBackHandler } from '../shell/navigation/useBackHandler';
import { palette } from '../shell/palette';
import { useFade } from '../shell/useFade';
import { FloatingPasswordField } from './FloatingPasswordField';
import { label, type MoreState } from './moreRules';

export interface ChangePasswordDialogProps {
  /**
   * The two passwords may be null or undefined, and both are passed on as ''. The floating label
   * counts every value other than '' as text, so a bare undefined would lift the label above an
   * empty field.
   */
  state: MoreState;
  onType(field: 'old_password' | 'new_password', value: string): void;
  /**
   * The flags go straight into `hidden`, so they read the other way round from their names: true
   * shows dots, false shows the password.
   */
  onToggle(field: 'oldPasswordShow' | 'newPasswordShow'): void;
  /**
   * Reached in three ways: a touch on the scrim, the Cancel button and the Back button.
   */
  onClose(): void;
  onChangeNow(): void;
}

/**
 * The More screen's change-password dialog. A touch outside it closes it; while it is open it
 * is a modal layer, so the phone's Back button closes it too.
 */
export function ChangePasswordDialog({ state, onType, onToggle, onClose, onChangeNow }: ChangePasswordDialogProps) {
  const { mounted, opacity } = useFade(state.visible);
  // Returning true marks the press as handled, so it closes the dialog without also acting on the
  // screen below.
  useBackHandler(() => {
    onClose();
    return true;
  }, state.visible);
  // This return has to stay below both hooks, because React needs the same hooks to run in the
  // same order on every render. While the dialog fades out, `visible` is already false but
  // `mounted` still true; the layer then ignores touches.
  if (!mounted) return null;
  const title = label(state, 'change_password');
  return (
    <Animated.View pointerEvents={state.visible ? 'auto' : 'none'} accessibilityViewIsModal style={[styles.layer, { opacity }]}>
      <Pressable accessible={false} testID="dialog-backdrop" style={[StyleSheet.absoluteFill, styles.scrim]} onPress={onClose} />
      {/* Drawn edge to edge, the window does not shrink for the keyboard: the card moves up instead. */}
      <KeyboardAvoidingView behavior="padding" pointerEvents="box-none" style={styles.centre}>
        <View role="dialog" aria-label={title} testID="change-password" style={styles.card}>
          <Text role="heading" style={styles.title}>
            {title}
          </Text>
          {state.errorMsg ? (
            <Text role="alert" style={styles.error}>
              {state.errorMsg}
            </Text>
          ) : null}
          <FloatingPasswordField
            placeholder={label(state, 'old_password')}
            value={state.old_password ?? ''}
            onChangeText={(value) => onType('old_password', value)}
            hidden={state.oldPasswordShow}
            onToggleHidden={() => onToggle('oldPasswordShow')}
          />
          <FloatingPasswordField
            placeholder={label(state, 'newPassword')}
            value={state.new_password ?? ''}
            onChangeText={(value) => onType('new_password', value)}
            hidden={state.newPasswordShow}
            onToggleHidden={() => onToggle('newPasswordShow')}
          />
          <View style={styles.buttons}>
            <Pressable
              role="button"
              accessibilityLabel={label(state, 'cancel')}
              onPress={onClose}
              style={({ pressed }) => [styles.button, pressed && styles.pressed]}
            >
              <Text style={styles.cancelText}>{label(state, 'cancel')}</Text>
            </Pressable>
            <Pressable
              role="button"
              accessibilityLabel={label(state, 'changeNow')}
              onPress={onChangeNow}
              style={({ pressed }) => [styles.button, styles.changeNow, pressed && styles.pressed]}
            >
              <Text style={styles.changeNowText}>{label(state, 'changeNow')}</Text>
            </Pressable>
          </View>
        </View>
      </KeyboardAvoidingView>
    </Animated.View>
  );
}

/**
 * `scrim` and `centre` both fill the layer, and the scrim is rendered first so the card lies over
 * it. `centre` has `box-none`, which lets a touch beside the card fall through to the scrim and
 * close the dialog.
 */
const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill, zIndex: 10 },
  scrim: { backgroundColor: 'rgba(0,0,0,0.45)' },
  centre: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center', padding: 24 },
  card: {
    width: '100%',
    maxWidth: 400,
    paddingTop: 20,
    paddingHorizontal: 20,
    paddingBottom: 12,
    borderRadius: 12,
    backgroundColor: '#fff',
    shadowColor: '#000',
    shadowOffset: { width: 0, height: 8 },
    shadowOpacity: 0.2,
    shadowRadius: 16,
    elevation: 12,
  },
  title: { fontSize: 18, fontWeight: 'bold', color: '#1f2a44', marginBottom: 8 },
  error: { color: 'red', textAlign: 'center', marginVertical: 6, fontSize: 14 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 8 },
  button: { minWidth: 80, height: 42, paddingHorizontal: 14, borderRadius: 8, alignItems: 'center', justifyContent: 'center' },
  changeNow: { marginLeft: 8, backgroundColor: '#3774ab' },
  cancelText: { color: palette.primary, fontWeight: '600', fontSize: 15 },
  changeNowText: { color: '#fff', fontWeight: 'bold', fontSize: 15 },
  pressed: { opacity: 0.75 },
});
