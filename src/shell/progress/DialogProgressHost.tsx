/*
 * Draws the progress dialog from state kept in `progress`, outside React, so any code can show or
 * hide it without a reference to the component. `show` and `hide` change that state, `attach`
 * passes changes to the mounted view, and `useFade` turns its `visible` flag into an opacity.
 * While visible, the view takes both touches and Back.
 */
import { useEffect, useState } from 'react';
import { ActivityIndicator, Animated, StyleSheet, Text, View } from 'react-native';

import { useBackHandler } from '../navigation/useBackHandler';
import { useFade } from '../useFade';
import { progress, type ProgressOptions, type ProgressState } from './progressState';

export { LoadingOptions, type ProgressOptions } from './progressState';

/** The one progress dialog, mounted once above every screen by the root. */
function DialogProgressView() {
  // Starts from the current state, so a dialog requested before mounting is there on the first
  // render.
  const [state, setState] = useState<ProgressState>(progress.current);
  // What `attach` returns serves as the effect's clean-up; `setState` is stable, so attaching once
  // is enough.
  useEffect(() => progress.attach(setState), []);
  const { mounted, opacity } = useFade(state.visible);

  // A modal layer: while shown, Back comes here alone.
  useBackHandler(() => {
    // A dialog that is not cancelable stays open, yet the press is still consumed below.
    if (state.isCancelable) progress.hide();
    return true;
  }, state.visible);

  // Tests `mounted`, not `state.visible`, so the dialog can still be drawn while it fades out.
  if (!mounted) return null;
  return (
    <Animated.View
      testID="progress-dialog"
      // Taking the touch responder keeps taps from reaching the screen below.
      onStartShouldSetResponder={() => state.visible}
      pointerEvents={state.visible ? 'auto' : 'none'}
      accessibilityViewIsModal
      aria-busy
      style={[styles.backdrop, { opacity }]}
    >
      <View style={styles.box}>
        <ActivityIndicator size="large" color="#000000" />
        {state.title ? <Text style={styles.title}>{state.title}</Text> : null}
        {state.message ? <Text style={styles.message}>{state.message}</Text> : null}
      </View>
    </Animated.View>
  );
}

/** Callers write `DialogProgressHost.show(LoadingOptions)` and `DialogProgressHost.hide()`. */
export const DialogProgressHost = Object.assign(DialogProgressView, {
  // Both hand back the result of `progress`, which callers can await: "OK" for show, "HIDE" for
  // hide.
  show: (options?: ProgressOptions) => progress.show(options),
  hide: () => progress.hide(),
});

const styles = StyleSheet.create({
  backdrop: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(0,0,0,0.3)',
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 1000,
  },
  box: {
    minWidth: 120,
    paddingVertical: 20,
    paddingHorizontal: 24,
    borderRadius: 6,
    backgroundColor: '#fff',
    alignItems: 'center',
    shadowColor: '#000',
    shadowOffset: { width: 0, height: 2 },
    shadowOpacity: 0.2,
    shadowRadius: 4,
    elevation: 4,
  },
  title: { marginTop: 12, fontWeight: 'bold', color: '#000', fontSize: 16, textAlign: 'center' },
  message: { marginTop: 4, color: '#333333', fontSize: 14, textAlign: 'center' },
});
