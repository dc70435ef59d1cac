/*
 * Draws the phase card and the results card from one clock source. The row itself reads nothing
 * from the clock; it hands the source down, and each component below picks its own piece of the
 * state through `useClock`. Values arrive already worked out by the round clock, so the code here
 * chooses only wording, colours and how many results to show.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { FontAwesome } from '../shell/icons';
import { nameOf } from '../shell/texts';
import { STATUS_COLOURS, statusOf } from './roundClock';
import { type ClockSource, useClock } from './useClock';

/** The round status card and the last-results card, side by side. */
export const StatusRow = memo(function StatusRow({ clock }: { clock: ClockSource }) {
  return (
    <View style={styles.row}>
      <StatusCard clock={clock} />
      <LastResults clock={clock} />
    </View>
  );
});

/** Draws again when the phase changes; the countdown inside it draws every second on its own. */
function StatusCard({ clock }: { clock: ClockSource }) {
  // The selector yields one of three strings, not the seconds: going from 45 to 44 with betting
  // off gives 'BETS CLOSED' both times, and 30 turns it into '30s LIVE DRAW'.
  const status = useClock(clock, (s) => statusOf(s.bettingAllow, s.countDownSec));
  const colour = STATUS_COLOURS[status];
  // Appending `22` to a six-digit hex colour adds an alpha byte: '#00E676' becomes '#00E67622',
  // about 13% opaque. The text colours in `STATUS_COLOURS` must therefore keep the #RRGGBB form.
  return (
    <View style={[styles.card, { borderColor: colour.text, backgroundColor: `${colour.text}22` }]}>
      <View style={styles.line}>
        <View style={[styles.dot, { backgroundColor: colour.dot }]} />
        <Text style={[styles.status, { color: colour.text }]}>{status}</Text>
      </View>
      <View style={styles.line}>
        <FontAwesome name="clock-o" size={14} color="#FFFFFF" />
        <Countdown clock={clock} />
      </View>
    </View>
  );
}

function Countdown({ clock }: { clock: ClockSource }) {
  const timeString = useClock(clock, (s) => s.timeString);
  return (
    <Text style={styles.time} accessibilityLabel={nameOf('time_left', { t: timeString })}>
      {timeString}
    </Text>
  );
}

function LastResults({ clock }: { clock: ClockSource }) {
  const list = useClock(clock, (s) => s.lastResultsList);
  // Shown only while the list is empty. A landed digit is set before the list is fetched again, so
  // 'Last: 7' can appear with no beads; comparing with '--' also lets a digit 0 through.
  const result = useClock(clock, (s) => s.result);
  // The clock holds up to six entries, newest result first, and the heading promises five. Cutting
  // here rather than in the selector matters because `slice` makes a new array on every call.
  const beads = list.slice(0, 5);
  return (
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
        <Text style={styles.waiting}>{result === '--' ? 'Waiting...' : `Last: ${result}`}</Text>
      )}
    </View>
  );
}

/**
 * `tabular-nums` gives the countdown digits equal width, so the text doesn't shift as they change.
 */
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
