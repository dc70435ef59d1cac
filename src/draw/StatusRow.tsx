import { StyleSheet, Text, View } from 'react-native';

import { FontAwesome } from '../shell/icons';
import { type ClockState, STATUS_COLOURS, statusOf } from './roundClock';

/** The round status card and the last-results card, side by side. */
export function StatusRow({ clock }: { clock: ClockState }) {
  const status = statusOf(clock.bettingAllow, clock.countDownSec);
  const colour = STATUS_COLOURS[status];
  const beads = clock.lastResultsList.slice(0, 5);
  return (
    <View style={styles.row}>
      <View style={[styles.card, { borderColor: colour.text, backgroundColor: `${colour.text}22` }]}>
        <View style={styles.line}>
          <View style={[styles.dot, { backgroundColor: colour.dot }]} />
          <Text style={[styles.status, { color: colour.text }]}>{status}</Text>
        </View>
        <View style={styles.line}>
          <FontAwesome name="clock-o" size={14} color="#FFFFFF" />
          <Text style={styles.time} accessibilityLabel={`Time left ${clock.timeString}`}>
            {clock.timeString}
          </Text>
        </View>
      </View>
      <View style={[styles.card, styles.results]}>
        <View style={styles.line}>
          <FontAwesome name="history" size={12} color="#FFE082" />
          <Text style={styles.heading}>LAST 5 RESULTS</Text>
        </View>
        {beads.length ? (
          <View style={styles.line} testID="last-results">
            {beads.map((entry, i) => (
              <View key={i} style={[styles.bead, i === 0 && styles.newest]}>
                <Text style={[styles.beadText, i === 0 && { color: '#1B1B1E' }]}>{String(entry.fk_number_id ?? '')}</Text>
              </View>
            ))}
          </View>
        ) : (
          <Text style={styles.waiting}>{clock.result === '--' ? 'Waiting...' : `Last: ${clock.result}`}</Text>
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 8, paddingHorizontal: 10, marginTop: 10 },
  card: { flex: 1, borderRadius: 12, borderWidth: 1, padding: 10, gap: 6 },
  results: { borderColor: 'rgba(212,175,55,0.6)', backgroundColor: 'rgba(0,0,0,0.5)' },
  line: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  dot: { width: 10, height: 10, borderRadius: 5 },
  status: { fontWeight: '900', fontSize: 13 },
  time: { color: '#FFFFFF', fontWeight: '800', fontSize: 18, fontVariant: ['tabular-nums'] },
  heading: { color: '#FFE082', fontWeight: '800', fontSize: 11 },
  bead: { width: 24, height: 24, borderRadius: 12, alignItems: 'center', justifyContent: 'center', backgroundColor: '#263238', borderWidth: 1, borderColor: '#546E7A' },
  newest: { backgroundColor: '#FFD700', borderColor: '#FFFFFF', borderWidth: 2 },
  beadText: { color: '#FFFFFF', fontWeight: '900', fontSize: 12 },
  waiting: { color: 'rgba(255,255,255,0.7)', fontSize: 13 },
});
