/*
 * Checks the voice-note rules without a device: the time and countdown texts, the hold-to-record
 * object over a fake recorder, and the bubbles that share one fake player. `hold()` and `chat()`
 * build fresh fakes for a test, which acts as the player's finger or as the device and then reads
 * the snapshots and the ordered `calls`. Recorder steps run through promises, so `flush()` has to
 * come before their results are expected; the playback tests need no such wait.
 */
import { createLog } from '../net/log';
import { createFakeRecorder, createFakeVoicePlayer } from '../platform/testing/voice';
import { noteTime } from './chatTime';
import { createNoteBubble, createSharedNotePlayer, noteView } from './voicePlayback';
import { COUNTDOWN_MS, createHoldToRecord, LONGEST_NOTE_MS, type RecordingNotice, secondsLeft } from './voiceRecording';

/**
 * Lets the pending promise callbacks run before the test goes on. `setImmediate` comes from the
 * real timers module because the tests of the longest note fake the global timers, and a faked one
 * would wait for the clock to be advanced.
 */
const flush = () => new Promise<void>((resolve) => jest.requireActual<typeof import('timers')>('timers').setImmediate(resolve));

/**
 * Each line starts with its level, so a test can require "error" at the start as well as the text.
 */
function recordingLog() {
  const lines: string[] = [];
  return { lines, log: createLog((level, line) => lines.push(`${level} ${line}`)) };
}

describe('voice-note times', () => {
  // Times round down to whole seconds: 61,500 ms is 61 full seconds, hence 01:01, and 999 ms is
  // still 00:00. A negative time reads as zero.
  it.each([
    [0, '00:00'],
    [999, '00:00'],
    [1000, '00:01'],
    [59_999, '00:59'],
    [61_500, '01:01'],
    [3_599_000, '59:59'],
    [-20, '00:00'],
  ])('%d ms reads %s', (ms, text) => {
    expect(noteTime(ms)).toBe(text);
  });
});

describe('the longest voice note', () => {
  // Nothing shows until the last `COUNTDOWN_MS`. From there the rest rounds up: 4,500 ms left
  // reads 5 and 1 ms left still reads 1, so 0 appears only once the cap is reached.
  it.each([
    [0, undefined],
    [LONGEST_NOTE_MS - COUNTDOWN_MS - 1, undefined],
    [LONGEST_NOTE_MS - COUNTDOWN_MS, 10],
    [LONGEST_NOTE_MS - COUNTDOWN_MS + 1, 10],
    [LONGEST_NOTE_MS - 4_500, 5],
    [LONGEST_NOTE_MS - 1, 1],
    [LONGEST_NOTE_MS, 0],
    // A late report after the cap never counts below 0.
    [LONGEST_NOTE_MS + 700, 0],
  ])('%d ms recorded leaves %p seconds to show', (elapsed, left) => {
    expect(secondsLeft(elapsed)).toBe(left);
  });

  it('is short enough for one message of the chat server', () => {
    // The recorders' 64 kbit/s for the whole length, as Base64, against the server's content limit.
    expect(((64_000 / 8) * (LONGEST_NOTE_MS / 1000) * 4) / 3).toBeLessThan(8 * 1024 * 1024);
  });
});

describe('holding the microphone button', () => {
  function hold(options: Parameters<typeof createFakeRecorder>[0] = {}) {
    const fake = createFakeRecorder(options);
    const { lines, log } = recordingLog();
    // This clock moves only through `wait`, while the time on display comes from `fake.progress`.
    // A test that wants its release to count as a real hold must therefore call `wait`; progress
    // reports alone do not lengthen the hold.
    let now = 1_700_000_000_000;
    const sent: string[] = [];
    const notices: RecordingNotice['kind'][] = [];
    const recording = createHoldToRecord({
      recorder: fake.recorder,
      clock: { now: () => now },
      log,
      send: (b) => sent.push(b),
      notify: (n) => notices.push(n.kind),
    });
    return { fake, recording, lines, sent, notices, wait: (ms: number) => (now += ms) };
  }

  it('records from the long press, shows the elapsed time, and sends on release', async () => {
    const { fake, recording, sent, wait } = hold({ recorded: 'bm90ZQ==' });
    recording.press();
    // The button shows recording from the press itself, before the permission question has been
    // answered.
    expect(recording.getSnapshot()).toEqual({ recording: true, time: '00:00' });
    await flush();
    // The number after "start" is the clock's reading, which is still its first value here.
    expect(fake.calls).toEqual(['permission', 'start 1700000000000']);
    fake.progress(4_250);
    expect(recording.getSnapshot().time).toBe('00:04');
    wait(4_300);
    recording.release();
    // No flush comes before this check: the display resets within `release`, while the recorder is
    // still to be stopped.
    expect(recording.getSnapshot()).toEqual({ recording: false, time: '00:00' });
    await flush();
    expect(fake.calls.at(-1)).toBe('stop');
    expect(sent).toEqual(['bm90ZQ==']);
  });

  // The columns are the recorder's options, whether a long press comes first, the recorder calls
  // expected and the notices expected. A question that fails differs from a refusal: it raises no
  // alert and leaves only the log line.
  it.each([
    ['a short tap (no long press)', {}, false, [], ['holdHint']],
    ['a refused microphone', { permission: 'refused' as const }, true, ['permission'], ['permissionAlert']],
    ['a question that fails', { permission: new Error('no module') }, true, ['permission'], []],
  ])('%s records and sends nothing, and logs the release', async (_, options, longPress, calls, notices) => {
    const t = hold(options);
    if (longPress) t.recording.press();
    await flush();
    t.recording.release();
    await flush();
    expect(t.fake.calls).toEqual(calls);
    expect(t.sent).toEqual([]);
    expect(t.notices).toEqual(notices);
    expect(t.lines).toContainEqual(expect.stringContaining('Error stopping & sending audio:'));
  });

  // With `answerLater` the question stays open until `answerPermission`, so the release comes
  // first. A late grant must then lead to a discard and no start, while a late refusal still has
  // to reach the player.
  it('starts nothing when let go while the microphone question is open, but still shows a refusal', async () => {
    const granted = hold({ answerLater: true });
    granted.recording.press();
    granted.recording.release();
    granted.fake.answerPermission();
    await flush();
    expect(granted.fake.calls).toEqual(['permission', 'discard']);
    expect(granted.fake.recording()).toBe(false);

    const refused = hold({ answerLater: true, permission: 'refused' });
    refused.recording.press();
    refused.recording.release();
    refused.fake.answerPermission();
    await flush();
    expect(refused.notices).toEqual(['permissionAlert']);
  });

  it('throws away a recording whose start the release overtook, and takes the next hold', async () => {
    const { fake, recording, sent } = hold({ startLater: true });
    recording.press();
    await flush();
    recording.release();
    // This press falls while the first start is still pending and is ignored, which is why the
    // calls below hold a single "permission". Only after the late start has been discarded does a
    // new press record.
    recording.press();
    fake.finishStart();
    await flush();
    expect(fake.calls).toEqual(['permission', 'start 1700000000000', 'discard']);
    expect(fake.recording()).toBe(false);
    expect(sent).toEqual([]);
    recording.press();
    await flush();
    expect(fake.calls.slice(-2)).toEqual(['permission', 'start 1700000000000']);
  });

  it('throws away a hold shorter than a second and tells how to record', async () => {
    const { fake, recording, sent, notices, wait } = hold();
    recording.press();
    await flush();
    // 600 ms is under the one-second minimum, so the recorder gets "discard" instead of "stop" and
    // there is no content to send.
    wait(600);
    recording.release();
    await flush();
    expect(fake.calls).toEqual(['permission', 'start 1700000000000', 'discard']);
    expect(sent).toEqual([]);
    expect(notices).toEqual(['holdHint']);
  });

  it('sends nothing when the recorder fails to stop, and records again afterwards', async () => {
    const { fake, recording, sent, lines, wait } = hold({ stopFails: true });
    recording.press();
    await flush();
    wait(3_000);
    recording.release();
    await flush();
    expect(sent).toEqual([]);
    expect(lines).toContainEqual(expect.stringMatching(/^error Error stopping & sending audio:.*the recorder failed/));
    // The failed stop must not leave the hold marked as busy, or this press would be ignored.
    recording.press();
    await flush();
    expect(fake.recording()).toBe(true);
  });

  it('ignores a second press while the last note is still being stopped', async () => {
    const { fake, recording, wait } = hold();
    recording.press();
    await flush();
    wait(2_000);
    recording.release();
    // There is no flush after the release, so the stop has not finished when this press arrives.
    // Accepting it would start a second recording over the first; the single permission call shows
    // that it was dropped.
    recording.press();
    expect(recording.getSnapshot().recording).toBe(false);
    await flush();
    expect(fake.calls.filter((c) => c === 'permission')).toHaveLength(1);
  });

  describe('up to the longest note', () => {
    // The cap runs on a timer, separate from the clock given to `hold()`, so these tests advance
    // jest's timers to reach it.
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    it('counts down the last seconds, stops and sends at the cap, and takes no notice of the late release', async () => {
      const { fake, recording, sent, notices, lines } = hold({ recorded: 'bG9uZw==' });
      recording.press();
      await flush();
      fake.progress(LONGEST_NOTE_MS - COUNTDOWN_MS - 500);
      expect(recording.getSnapshot()).toEqual({ recording: true, time: '04:49' });
      // 3,200 ms remain, which round up to 4 on the countdown. The report before it, 500 ms short
      // of the countdown, carries no `left` at all.
      fake.progress(LONGEST_NOTE_MS - 3_200);
      expect(recording.getSnapshot()).toEqual({ recording: true, time: '04:56', left: 4 });
      // Progress reports do not move the cap's timer, so its full length is still to run.
      // Advancing to one millisecond short and then by 1 shows that the stop comes exactly at the
      // cap.
      jest.advanceTimersByTime(LONGEST_NOTE_MS - 1);
      expect(fake.calls).not.toContain('stop');

      jest.advanceTimersByTime(1);
      expect(recording.getSnapshot()).toEqual({ recording: false, time: '00:00' });
      await flush();
      expect(fake.calls.at(-1)).toBe('stop');
      expect(sent).toEqual(['bG9uZw==']);
      expect(notices).toEqual(['capReached']);
      // The player lets go afterwards: no hint, no error, nothing sent twice.
      recording.release();
      await flush();
      expect(notices).toEqual(['capReached']);
      expect(lines.filter((l) => l.includes('Error stopping & sending audio'))).toEqual([]);
      // The next hold records as any other.
      recording.press();
      await flush();
      expect(fake.recording()).toBe(true);
    });

    // The last column is what gets sent: a release sends the note, closing discards it. Either way
    // the cap's timer must have no effect afterwards.
    it.each([
      ['let go before it', (r: ReturnType<typeof hold>) => r.recording.release(), ['bm90ZQ==']],
      ['closed before it', (r: ReturnType<typeof hold>) => r.recording.close(), []],
    ])('does nothing at the cap for a note %s', async (_, end, expectedSent) => {
      const t = hold({ recorded: 'bm90ZQ==' });
      t.recording.press();
      await flush();
      // Five seconds on the clock keep the release from counting as too short a hold, which would
      // discard the note.
      t.wait(5_000);
      end(t);
      await flush();
      jest.advanceTimersByTime(LONGEST_NOTE_MS);
      await flush();
      expect(t.sent).toEqual(expectedSent);
      expect(t.notices).toEqual([]);
      // Exactly one of the two ends the recording; a second would mean that the timer had acted on
      // a finished note.
      expect(t.fake.calls.filter((c) => c === 'stop' || c === 'discard')).toHaveLength(1);
    });
  });

  it('throws the recording away when the chat closes mid-hold, and later reports change nothing', async () => {
    const { fake, recording, sent } = hold();
    recording.press();
    await flush();
    recording.close();
    fake.progress(9_000);
    recording.release();
    await flush();
    expect(fake.calls).toEqual(['permission', 'start 1700000000000', 'discard']);
    // Closing freezes the snapshot as it stood: it still says recording, and the 9,000 ms report
    // does not reach the time. The later release adds neither a recorder call nor a note.
    expect(recording.getSnapshot()).toEqual({ recording: true, time: '00:00' });
    expect(sent).toEqual([]);
  });
});

describe('voice-note bubbles over the one player', () => {
  function chat() {
    const fake = createFakeVoicePlayer();
    const { lines, log } = recordingLog();
    // All bubbles of one test share this object, which holds the state of the notes; a bubble only
    // reads and steers its own.
    const shared = createSharedNotePlayer(fake.player, log);
    // Each note's identity is its content here.
    const bubble = (audio: string) => createNoteBubble(shared, audio, audio);
    return { fake, lines, shared, bubble };
  }

  it('plays from the data URL, follows the reports, and pauses keeping the position', () => {
    const { fake, bubble } = chat();
    const note = bubble('QUFD');
    note.pressPlay();
    // A stop goes before each play, so whatever the player held is let go first.
    expect(fake.calls).toEqual(['stop', 'play data:audio/aac;base64,QUFD']);
    fake.report({ positionMs: 7_400, durationMs: 42_000 });
    expect(noteView(note.getSnapshot())).toEqual({ playing: true, slider: 7_400 / 42_000, times: '00:07 / 00:42' });
    note.pressPlay();
    expect(fake.calls.at(-1)).toBe('pause');
    // Pausing hides the times but keeps the slider where it was.
    expect(noteView(note.getSnapshot())).toEqual({ playing: false, slider: 7_400 / 42_000, times: undefined });
    // Play again: from the start.
    note.pressPlay();
    expect(fake.calls.slice(-2)).toEqual(['stop', 'play data:audio/aac;base64,QUFD']);
  });

  // Either sign is enough alone: the flag ends a note 100 ms short of its duration, and a position
  // equal to the duration ends it without the flag. Both must also stop the player.
  it.each([
    ['the end flag', { positionMs: 41_900, durationMs: 42_000, ended: true }],
    ['the position reaching the duration', { positionMs: 42_000, durationMs: 42_000 }],
  ])('a note that plays to its end, told by %s, shows the play icon, no times and the slider at 0', (_, last) => {
    const { fake, bubble } = chat();
    const note = bubble('QUFD');
    note.pressPlay();
    fake.report({ positionMs: 20_000, durationMs: 42_000 });
    fake.report(last);
    expect(noteView(note.getSnapshot())).toEqual({ playing: false, slider: 0, times: undefined });
    expect(fake.calls.at(-1)).toBe('stop');
  });

  it('starting a second note stops the first, whose bubble then shows itself stopped', () => {
    const { fake, bubble } = chat();
    const first = bubble('Rmlyc3Q=');
    const second = bubble('U2Vjb25k');
    first.pressPlay();
    fake.report({ positionMs: 3_000, durationMs: 10_000 });
    second.pressPlay();
    expect(fake.calls.slice(-2)).toEqual(['stop', 'play data:audio/aac;base64,U2Vjb25k']);
    // The first note keeps its last position, 3,000 of 10,000 ms, so its slider rests at 0.3.
    expect(noteView(first.getSnapshot())).toEqual({ playing: false, slider: 0.3, times: undefined });
    // The second note's reports reach only its own bubble, and the first cannot pause it.
    fake.report({ positionMs: 1_000, durationMs: 5_000 });
    expect(first.getSnapshot().position).toBe(3_000);
    // Half of the first note's 10,000 ms would be a seek to 5,000. The player now belongs to the
    // second note, so the seek must not be made and the second plays on.
    first.releaseSlider(0.5);
    expect(fake.calls).not.toContain('seek 5000');
    expect(second.getSnapshot()).toMatchObject({ playing: true, position: 1_000 });
  });

  // A quarter of 42,000 ms is 10,500. A note never played has no duration yet to take a fraction
  // of, so it starts from the beginning.
  it.each([
    ['never played: starts it from the beginning', false, 'play data:audio/aac;base64,QUFD'],
    ['playing: moves to that fraction of the duration', true, 'seek 10500'],
  ])('letting go of the slider of a note %s', (_, playedBefore, expected) => {
    const { fake, bubble } = chat();
    const note = bubble('QUFD');
    if (playedBefore) {
      note.pressPlay();
      fake.report({ positionMs: 1_000, durationMs: 42_000 });
    }
    note.releaseSlider(0.25);
    expect(fake.calls.at(-1)).toBe(expected);
    expect(note.getSnapshot().playing).toBe(true);
  });

  // The position outlives the bubble because it is kept under the note's identity in the shared
  // player: 5,000 of 20,000 ms gives 0.25 to the new bubble too.
  it.each([
    ['playing', false, { playing: true, slider: 0.25, times: '00:05 / 00:20' }],
    ['paused', true, { playing: false, slider: 0.25, times: undefined }],
  ])('a bubble drawn again for a note that is %s shows where it is, and controls it', (_, paused, shown) => {
    const { fake, bubble } = chat();
    const gone = bubble('QUFD');
    gone.pressPlay();
    fake.report({ positionMs: 5_000, durationMs: 20_000 });
    if (paused) gone.pressPlay();
    // Scrolled out of the list and back: a new bubble for the same note.
    const back = bubble('QUFD');
    expect(noteView(back.getSnapshot())).toEqual(shown);
    // Counting the calls first leaves in the slice only what the new bubble caused.
    const calls = fake.calls.length;
    back.pressPlay();
    expect(fake.calls.slice(calls)).toEqual(paused ? ['stop', 'play data:audio/aac;base64,QUFD'] : ['pause']);
    if (!paused) {
      // The note has just been paused, yet the slider still seeks: half of 20,000 ms is 10,000.
      back.releaseSlider(0.5);
      expect(fake.calls).toContain('seek 10000');
    }
  });

  it('tells every bubble of a change, and forgets every note when the chat closes', () => {
    const { fake, shared, bubble } = chat();
    const note = bubble('QUFD');
    const changes: number[] = [];
    shared.subscribe(() => changes.push(note.getSnapshot().position));
    note.pressPlay();
    const before = note.getSnapshot();
    fake.report({ positionMs: 1_000, durationMs: 4_000 });
    // A change must give a new snapshot object, since a reader that compares by identity would
    // otherwise miss it.
    expect(note.getSnapshot()).not.toBe(before);
    expect(changes.at(-1)).toBe(1_000);
    // Unchanged state keeps its object, so a bubble that reads it draws nothing anew.
    expect(note.getSnapshot()).toBe(note.getSnapshot());
    shared.stopAll();
    expect(fake.calls.at(-1)).toBe('stop');
    // Duration is 0 as well as position, so the note's record is gone and not merely stopped.
    expect(bubble('QUFD').getSnapshot()).toEqual({ playing: false, position: 0, duration: 0 });
  });

  it('a note the player cannot play is logged and shows stopped at 0', () => {
    const { fake, bubble, lines } = chat();
    const note = bubble('bad');
    note.pressPlay();
    fake.report({ positionMs: 2_000, durationMs: 9_000 });
    fake.fail(new Error('unsupported format'));
    // A failure resets the position but keeps the duration already reported.
    expect(note.getSnapshot()).toEqual({ playing: false, position: 0, duration: 9_000 });
    expect(lines).toContainEqual(expect.stringMatching(/^error Audio play error:.*unsupported format/));
  });
});
