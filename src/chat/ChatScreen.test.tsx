/*
 * Drives the chat screen over a fake socket and the test services, with the message store in
 * between. A test gives the fake socket a history or none, opens the screen through `openChat`,
 * then acts by touch and scroll events or by the server's answers, and reads back the drawn texts,
 * the list's data or what the socket emitted. The chosen language outlives a test, so those that
 * change it put English back.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { FlatList } from 'react-native';

import { createTestServices } from '../app/testing/services';
import { renderScreen, settle, shownToast } from '../app/testing/render';
import { createFakeRecorder } from '../platform/testing/voice';
import { nameOf, selectLanguage } from '../shell/texts';
import type { ChatMessage, ServerChatMessage } from './chatMessage';
import ChatScreen from './ChatScreen';
import { LONGEST_NOTE_MS } from './voiceRecording';
import { createFakeChatSocket } from './testing/fakeSocket';

const PLAYER = { id: 7, mobile: '9876543210', name: 'Demo Player', fk_role_id: 2, api_token: 't' };
const AGENT = { mobile: '9000000001', name: 'Zenvar Support' };

/** `count` messages, oldest first, a minute apart; every fourth the player's own. */
function conversation(count: number): ServerChatMessage[] {
  // Numbers start at 1 while `i` starts at 0: `i` = 3 gives Message 4, the first of the player's
  // own. The times rise strictly, from 09:00 UTC for Message 1 to 10:04 for Message 65, so the
  // order by time is the order by number.
  return Array.from({ length: count }, (_, i) => {
    const own = (i + 1) % 4 === 0;
    return {
      _id: `m${i + 1}`,
      sender: own ? PLAYER.mobile : AGENT.mobile,
      receiver: own ? AGENT.mobile : PLAYER.mobile,
      senderName: own ? PLAYER.name : AGENT.name,
      receiverName: own ? AGENT.name : PLAYER.name,
      content: `Message ${i + 1}`,
      type: 'text',
      mimeType: null,
      seen: true,
      timestamp: new Date(Date.UTC(2026, 0, 15, 9) + i * 60_000).toISOString(),
    };
  });
}

/**
 * Signs `PLAYER` in through the stored `user` entry and names `AGENT` as the other side in the
 * route's parameters. It resolves after one settling, when the history may not be drawn yet, so
 * callers still wait for what they expect.
 */
async function openChat(fake: ReturnType<typeof createFakeChatSocket>, recorder = createFakeRecorder()) {
  const test = createTestServices({ user: JSON.stringify(PLAYER) }, { socket: fake.socket, recorder });
  const view = await renderScreen({ routes: [{ name: 'Chat', params: { supportUser: AGENT } }], screens: { Chat: ChatScreen }, test });
  return view;
}

const shownTexts = () => screen.queryAllByText(/^Message \d+$/).map((t) => t.props.children as string);
/** The messages the list holds, newest first; it draws only those near the view. */
const listed = () => (screen.UNSAFE_getByType(FlatList).props.data as ChatMessage[]).map((m) => m.text);
/**
 * Both ends count: `newestFirst(65, 46)` is 65 - 46 + 1 = 20 texts, one page.
 */
const newestFirst = (from: number, to: number) => Array.from({ length: from - to + 1 }, (_, i) => `Message ${from - i}`);
const list = () => screen.getByTestId('chat-list');
/** The list measured: a 600-point screen over `content` points, scrolled `offset` from the newest end. */
function scrollTo(offset: number, content: number) {
  // The visible height has to be known before a scroll can be placed against the far end. What
  // remains beyond the view is `content - offset - 600`: 1300 points for (100, 2000), but 200 for
  // (1200, 2000), which is under the half screen of 300.
  fireEvent(list(), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 600 } } });
  fireEvent.scroll(list(), {
    nativeEvent: { contentOffset: { x: 0, y: offset }, contentSize: { width: 360, height: content }, layoutMeasurement: { width: 360, height: 600 } },
  });
}

describe('the chat screen paging back', () => {
  it('opens on the newest page and reads the older pages from the store as the player nears the oldest', async () => {
    await openChat(createFakeChatSocket({ history: conversation(65) }));
    await waitFor(() => expect(shownTexts()).toContain('Message 65'));
    // One page drawn at opening, the newest first in the inverted list (at its bottom).
    expect(shownTexts()).toEqual(newestFirst(65, 46));
    expect(listed()).toEqual(newestFirst(65, 46));

    // Far from the oldest message shown: nothing more is read.
    scrollTo(100, 2000);
    await waitFor(() => expect(listed()).toHaveLength(20));
    expect(screen.queryByTestId('chat-loading-more')).toBeNull();

    // Within half a screen of it: the page before, added at the far end, then the ones before that.
    scrollTo(1200, 2000);
    // The second page brings Message 45 down to 26. The reported content then grows by 2000 points
    // with each page, so every further scroll again ends near the oldest message.
    await waitFor(() => expect(listed()).toEqual(newestFirst(65, 26)));
    scrollTo(3300, 4000);
    await waitFor(() => expect(listed()).toHaveLength(60));
    scrollTo(5400, 6000);
    // 65 messages make three pages of 20 and a last one of 5.
    await waitFor(() => expect(listed()).toEqual(newestFirst(65, 1)));
    // The last page was short: nothing further is asked for.
    scrollTo(5400, 6000);
    expect(screen.queryByTestId('chat-loading-more')).toBeNull();
    // Four downloads and pages through the real store: slow on a busy machine.
  }, 20_000);

  it('draws no list while nothing is stored and the download is on its way, so paging works once it is in', async () => {
    // `held` keeps the history back until `fake.answer()`, which leaves the screen in its
    // downloading state long enough to look at it.
    const fake = createFakeChatSocket({ history: conversation(45), held: true });
    await openChat(fake);
    expect(await screen.findByTestId('chat-downloading')).toBeTruthy();
    expect(screen.queryByTestId('chat-list')).toBeNull();
    fake.answer();
    await waitFor(() => expect(listed()).toEqual(newestFirst(45, 26)));
    scrollTo(1500, 2000);
    await waitFor(() => expect(listed()).toEqual(newestFirst(45, 6)));
  });

  it.each([
    ['English', 'en', 'No messages yet'],
    ['Hindi', 'hi', 'अभी कोई संदेश नहीं'],
  ])('in %s, an empty conversation says what the chat is for', async (_, language, title) => {
    // Chosen before the screen opens, so that its first draw is already in this language; `nameOf`
    // below then gives the texts of the same language. The `finally` restores English even when an
    // expectation fails.
    selectLanguage(language);
    try {
      await openChat(createFakeChatSocket());
      expect(await screen.findByText(title)).toBeTruthy();
      expect(screen.getByText(nameOf('emptyBody'))).toBeTruthy();
      expect(screen.queryByTestId('chat-downloading')).toBeNull();
    } finally {
      selectLanguage('en');
    }
  });
});

describe('a message of the player', () => {
  afterEach(() => selectLanguage('en'));

  it.each([
    ['English', 'en', 'Not sent'],
    ['Hindi', 'hi', 'नहीं भेजा गया'],
  ])('in %s shows its clock while it is sent; refused, it says so and can be sent again or removed', async (_, language, failed) => {
    selectLanguage(language);
    const fake = createFakeChatSocket();
    await openChat(fake);
    // Types and sends one message as the player would. The asynchronous `act` and the settling let
    // the work begun by the press finish before the next message is typed.
    const sendText = async (text: string) => {
      fireEvent.changeText(await screen.findByLabelText(nameOf('message')), text);
      await act(async () => fireEvent.press(screen.getByRole('button', { name: nameOf('send') })));
      await settle();
    };
    await sendText('first');
    await sendText('second');
    // Both messages show the clock, although only the first has gone out to the socket: waiting
    // for its turn looks the same as being sent.
    expect(screen.getAllByTestId('chat-sending')).toHaveLength(2);
    // A function, not a value, because `emitted` grows during the test and each expectation needs
    // the present list.
    const sent = () => fake.emitted.filter((e) => e.event === 'sendMessage').map((e) => e.args[0] as { content: string; tempId: string });
    // One on its way at a time: the second goes on the answer to the first.
    await waitFor(() => expect(sent()).toHaveLength(1));
    // The `tempId` ties the refusal to its message. A refusal counts as an answer too, so it lets
    // the second message go.
    act(() => fake.deliver('messageError', { errorMsg: 'Refused.', tempId: sent()[0].tempId }));
    await waitFor(() => expect(sent()).toHaveLength(2));
    act(() => fake.deliver('messageError', { errorMsg: 'Refused.', tempId: sent()[1].tempId }));
    await settle();
    expect(screen.getAllByText(failed)).toHaveLength(2);
    expect(screen.queryAllByTestId('chat-sending')).toHaveLength(0);

    // The newest first in the inverted list: "second".
    await act(async () => fireEvent.press(screen.getAllByRole('button', { name: nameOf('remove') })[0]));
    expect(screen.queryByText('second')).toBeNull();
    // `getByRole` throws on more than one match, so this also shows that the removed message took
    // its retry button with it.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: nameOf('retry') })));
    await settle();
    // The retry emits "first" a second time; "second" was emitted once, before its removal, and
    // does not go again.
    expect(sent().map((p) => p.content)).toEqual(['first', 'second', 'first']);
    expect(screen.getAllByTestId('chat-sending')).toHaveLength(1);
    expect(screen.queryByText(failed)).toBeNull();
  });
});

describe('a voice note held to its longest', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    jest.useRealTimers();
    selectLanguage('en');
  });

  // The Hindi patterns check the shape and not the wording: a 9 with two words after it, and a
  // toast of Devanagari letters, digits, colons and spaces alone.
  it.each([
    ['English', 'en', /^9 s left$/, 'A voice note stops at 5 minutes: this one was sent'],
    ['Hindi', 'hi', /^9 \S+ \S+$/, /^[\u0900-\u097F\d: ]+$/],
  ])('in %s counts down its last seconds, then stops, sends it as on release and says so', async (_, language, countdown, toast) => {
    selectLanguage(language);
    const fake = createFakeChatSocket();
    const recorder = createFakeRecorder({ recorded: 'bG9uZ05vdGU=' });
    // Opening works under fake timers because `settle` waits on the real `setImmediate`.
    await openChat(fake, recorder);
    const microphone = await screen.findByRole('button', { name: nameOf('record') });
    // The press only begins the work; recording starts some promise turns later. The loop gives it
    // ten turns at most, so a recorder that never starts fails the test instead of hanging it.
    await act(async () => fireEvent(microphone, 'longPress'));
    // The microphone question, then the recorder's start.
    for (let turn = 0; turn < 10 && !recorder.recording(); turn++) await settle();

    act(() => recorder.progress(LONGEST_NOTE_MS - 60_000));
    // With a whole minute left the label holds the elapsed time and nothing else: the countdown
    // belongs to the last seconds.
    expect(within(screen.getByTestId('recording-label')).queryAllByText(/.+/).map((t) => t.props.children)).toEqual(['04:00']);
    act(() => recorder.progress(LONGEST_NOTE_MS - 8_400));
    const label = within(screen.getByTestId('recording-label'));
    // 300 s less 8.4 s is 291.6 s. The elapsed time is rounded down to 04:51 and the time left up
    // to 9 s, so the two add up to five minutes.
    expect(label.getByText('04:51')).toBeTruthy();
    expect(label.getByText(countdown)).toBeTruthy();

    // Still held when the five minutes are up.
    act(() => jest.advanceTimersByTime(LONGEST_NOTE_MS));
    // The timer only sets off the stop; the recorder's result and the sending follow in promise
    // turns, which advancing the timers does not wait for.
    await settle();
    expect(screen.queryByTestId('recording-label')).toBeNull();
    expect(shownToast()).toMatch(toast);
    const sends = fake.emitted.filter((e) => e.event === 'sendMessage').map((e) => e.args[0]);
    // The list must match as a whole, so a second send would fail here; the content is the very
    // string the fake recorder was given.
    expect(sends).toEqual([expect.objectContaining({ type: 'audio', mimeType: 'audio/aac', content: 'bG9uZ05vdGU=' })]);

    // Letting go afterwards sends nothing more and shows no hint.
    await act(async () => fireEvent(microphone, 'pressOut'));
    await settle();
    expect(fake.emitted.filter((e) => e.event === 'sendMessage')).toHaveLength(1);
    expect(shownToast()).toMatch(toast);
    // The release finds the note already finished and does not stop the recorder again.
    expect(recorder.calls.filter((c) => c === 'stop')).toHaveLength(1);
  });
});
