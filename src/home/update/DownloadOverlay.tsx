/*
 * Draws a dimmed layer with a dialog box that shows the download's progress as a bar and as a
 * text. It keeps no state: the caller decides when it is mounted and passes the per cent.
 */
import { StyleSheet, Text, View } from 'react-native';

import { text } from '../../shell/texts';
import { ProgressBar } from './ProgressBar';

/** Over the whole Home while the package downloads; it takes every touch. */
export function DownloadOverlay({ progress }: { progress: number }) {
  const title = text('download', 'Downloading Update...');
  // Answering true makes the dim layer claim a touch that starts on it. The per cent text prints
  // `progress` as passed, while the bar limits it to 0-100.
  return (
    <View testID="download-overlay" style={styles.dim} onStartShouldSetResponder={() => true}>
      <View role="dialog" accessibilityLabel={title} style={styles.box}>
        <Text style={styles.title}>{title}</Text>
        <Text style={styles.text}>Please wait while Zenvar update is being downloaded.</Text>
        <ProgressBar progress={progress} label={title} />
        <Text style={styles.percent}>{`${progress}%`}</Text>
        <Text style={styles.note}>The installer will open automatically upon completion.</Text>
      </View>
    </View>
  );
}

/**
 * `absoluteFill` is measured against the parent, so the overlay covers no more than its parent
 * does.
 */
const styles = StyleSheet.create({
  dim: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(0,0,0,0.7)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  box: { backgroundColor: '#fff', borderRadius: 12, padding: 20, alignSelf: 'stretch', alignItems: 'center', gap: 12 },
  title: { fontSize: 18, fontWeight: 'bold', color: '#000' },
  text: { fontSize: 14, color: '#333', textAlign: 'center' },
  percent: { fontSize: 16, fontWeight: 'bold', color: '#000' },
  note: { fontSize: 12, color: '#666', textAlign: 'center' },
});
