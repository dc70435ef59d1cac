/*
 * Draws the update offer from the UpdateState it is given and reports a press through
 * `onDownload`; it holds no state and starts nothing itself. While a download runs, a status text
 * takes the button's place, so the card offers no second press. The bar appears as soon as the
 * progress is above 0 and stays at 100 once the download is done.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { palette } from '../../shell/palette';
import { text } from '../../shell/texts';
import { ProgressBar } from './ProgressBar';
import type { UpdateState } from './updateFlow';

/** The offer below the header: what is new, the progress, and the button that downloads. */
export function UpdateCard({ state, onDownload }: { state: UpdateState; onDownload: () => void }) {
  // At 100 the package has been fetched, so the button speaks of installing, yet a press calls the
  // same `onDownload`. A failed download sets the progress back to 0, which brings the update
  // label back.
  const label = state.progress === 100 ? 'INSTALL NOW' : text('update_now', 'UPDATE NOW');
  return (
    <View testID="update-card" style={styles.card}>
      <View style={styles.texts}>
        <Text style={styles.title}>{text('update_available', 'Update Available')}</Text>
        <Text style={styles.message}>{text('update_message', 'A new update is available. Please update the app.')}</Text>
        {state.progress > 0 ? <ProgressBar progress={state.progress} label={text('download', 'Downloading...')} /> : null}
      </View>
      {state.isDownloading ? (
        <Text style={styles.status}>{`${state.progress}% ${text('download', 'Downloading...')}`}</Text>
      ) : (
        <Pressable role="button" accessibilityLabel={label} onPress={onDownload} style={styles.button}>
          <Text style={styles.buttonText}>{label}</Text>
        </Pressable>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    margin: 10,
    padding: 12,
    borderRadius: 10,
    backgroundColor: '#fff',
    borderLeftWidth: 4,
    borderLeftColor: palette.primary,
    elevation: 2,
    shadowColor: '#000',
    shadowOpacity: 0.12,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
  },
  texts: { flex: 1, gap: 6, paddingRight: 10 },
  title: { fontWeight: 'bold', color: palette.primary, fontSize: 15 },
  message: { color: '#444', fontSize: 13 },
  status: { color: palette.primary, fontWeight: 'bold', fontSize: 12, maxWidth: 110, textAlign: 'right' },
  button: { backgroundColor: palette.primary, borderRadius: 6, paddingVertical: 8, paddingHorizontal: 12 },
  buttonText: { color: '#fff', fontWeight: 'bold', fontSize: 12 },
});
