/*
 * Drives the chat screen over real Socket.IO traffic and checks its voice notes, from holding the
 * microphone to playing a note back, and the beep for incoming messages. Each test gets its own
 * server and client; opening the chat then registers the server's answers and renders the screen
 * over fake device parts. The tests act through accessible names and compare three things: what is
 * on the screen, what the server received and which calls the fakes recorded. The message counter
 * runs on from test to test, so expectations leave the generated numbers open.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { io, type Socket } from 'socket.io-client';

import { createFakeRecorder } from '../platform/testing/voice';
import { pressAlertButton, renderScreen, shownAlert, shownToast } from '../app/testing/render';
import { createTestServices } from '../app/testing/services';
import ChatScreen from './ChatScreen';
import type { ServerChatMessage } from './chatMessage';
import { startBareChatServer } from './testing/chatServer';

/**
 * `openChat` stores this as JSON for the signed-in user. The mobile number doubles as the chat
 * identity: a message counts as the player's own when its user id equals it.
 */
const PLAYER = { api_token: 'tok-1', id: 4, mobile: '9876543210', name: 'Asha', fk_role_id: 2 };
const AGENT = { mobile: '9000000001', name: 'Support Desk' };

let server: Awaited<ReturnType<typeof startBareChatServer>>;
let socket: Socket;
/**
 * Shared by listed notes and confirmed sends and never reset, so no two generated ids carry the
 * same number.
 */
let seq = 0;

/** A stored voice note as the server lists it; `timestamp` 9:05 PM in the test's zone. */
function note(fields: Partial<ServerChatMessage> = {}): ServerChatMessage {
  // Raised before use: the first note gets id `n1`, content `QUFD1` and, by default, the time
  // 21:06. Later notes are a minute apart, which keeps them in order. `fields` is spread last, so
  // a test can override any of these.
  seq += 1;
  return {
    _id: `n${seq}`,
    sender: AGENT.mobile,
    receiver: PLAYER.mobile,
    senderName: AGENT.name,
    receiverName: PLAYER.name,
    content: `QUFD${seq}`,
    type: 'audio',
    mimeType: 'audio/aac',
    seen: true,
    timestamp: new Date(2026, 0, 15, 21, 5 + seq).toISOString(),
    ...fields,
  };
}

beforeEach(async () => {
  server = await startBareChatServer();
  // `forceNew` keeps the client library from reusing the connection of an earlier test, and
  // without reconnection the client won't go on trying once its server has closed.
  socket = io(server.url, { transports: ['websocket'], forceNew: true, reconnection: false });
});

afterEach(async () => {
  // The client leaves first and the server's close is awaited, so the next test doesn't begin with
  // this connection still open.
  socket.disconnect();
  await server.close();
});

/**
 * The chat over a real Socket.IO server that lists `history` and confirms every send as the
 * server would; the device is the test's fakes.
 */
async function openChat({ history = [] as ServerChatMessage[], recorder = createFakeRecorder() } = {}) {
  // A plain variable behind the fake clock: time stands still until a test calls `later`. The
  // server's confirmations are stamped from the same variable.
  let now = Date.UTC(2026, 0, 15, 15, 30);
  const test = createTestServices({ user: JSON.stringify(PLAYER) }, { socket, recorder, clock: { now: () => now } });
  // Registered ahead of the first await in this function, because the listener isn't called for a
  // client that has already connected.
  server.server.on('connection', (client) => {
    client.on('getAllChats', (_mobile: string, ack: (list: unknown) => void) => ack(history));
    client.on('sendMessage', (payload: Record<string, unknown>) => {
      seq += 1;
      // Echoes the payload with an id and a time added, as the confirmation the chat waits for
      // before it shows a sent voice note.
      client.emit('messageSent', { ...payload, _id: `s${seq}`, timestamp: new Date(now).toISOString() });
    });
  });
  const view = await renderScreen({ routes: [{ name: 'Chat', params: { supportUser: AGENT } }], screens: { Chat: ChatScreen }, test });
  // The message field is drawn only when loading is over, so a test can use the composer at once.
  await waitFor(() => expect(screen.getByLabelText('Message')).toBeTruthy());
  // `sent` is a function so that it reads the server's list at the moment of the check, not when
  // the chat was opened.
  return { ...view, later: (ms: number) => (now += ms), sent: () => server.sent('sendMessage') as Record<string, unknown>[] };
}

/**
 * Looked up afresh on each call, since a re-render may have replaced the element.
 */
const microphone = () => screen.getByRole('button', { name: 'Hold to record a voice note' });

describe('voice notes in the chat', () => {
  // The middle row matters: three spaces are not an empty string, yet trimming leaves nothing, so
  // the microphone stays. Both buttons are checked in each case, which proves that they replace
  // each other.
  it.each([
    ['nothing', 'microphone', ''],
    ['only spaces', 'microphone', '   '],
    ['text', 'send', ' hi '],
  ])('a composer holding %s shows the %s button', async (_, shown, typed) => {
    await openChat();
    fireEvent.changeText(screen.getByLabelText('Message'), typed);
    expect(screen.queryByRole('button', { name: 'Send' }) !== null).toBe(shown === 'send');
    expect(screen.queryByRole('button', { name: 'Hold to record a voice note' }) !== null).toBe(shown === 'microphone');
  });

  it('records while held, with the running time, and sends the note as AAC on release; it shows once confirmed', async () => {
    const recorder = createFakeRecorder({ recorded: 'AAAAGGZ0eXBtcDQy' });
    const chat = await openChat({ recorder });
    // The async `act` lets the promises started by the press settle before the label is looked
    // for.
    await act(async () => fireEvent(microphone(), 'longPress'));
    expect(within(screen.getByTestId('recording-label')).getByText('00:00')).toBeTruthy();
    // 7300 ms show as 00:07: the label counts whole seconds.
    act(() => recorder.progress(7_300));
    expect(within(screen.getByTestId('recording-label')).getByText('00:07')).toBeTruthy();
    // Reported progress doesn't move the clock, so the time of the hold is set by hand before the
    // release.
    chat.later(7_400);
    await act(async () => fireEvent(microphone(), 'pressOut'));
    expect(screen.queryByTestId('recording-label')).toBeNull();

    await waitFor(() => expect(screen.getByRole('button', { name: 'Play the voice note' })).toBeTruthy());
    // Comparing the whole list also proves that a single release sends a single message.
    expect(chat.sent()).toEqual([
      expect.objectContaining({ type: 'audio', mimeType: 'audio/aac', content: 'AAAAGGZ0eXBtcDQy', receiver: AGENT.mobile }),
    ]);
    // Voice notes carry no ticks.
    expect(screen.queryByLabelText('sent')).toBeNull();
  });

  it('a short tap sends nothing and tells how to record', async () => {
    const chat = await openChat();
    // A release with no long press before it is what a short tap looks like to the composer. The
    // empty call list shows that not even the permission was asked.
    await act(async () => fireEvent(microphone(), 'pressOut'));
    expect(shownToast()).toBe('Hold the microphone to record, let go to send');
    expect(chat.recorder.calls).toEqual([]);
    expect(chat.sent()).toEqual([]);
  });

  it('a refused microphone shows the alert that opens the settings, and the release sends nothing', async () => {
    const chat = await openChat({ recorder: createFakeRecorder({ permission: 'refused' }) });
    // The alert takes the rest of the screen out of reach: the button is the one still held.
    const held = microphone();
    await act(async () => fireEvent(held, 'longPress'));
    expect(shownAlert()).toEqual({
      title: 'Microphone Permission Required',
      message: 'Please enable microphone access in settings to record audio.',
      buttons: ['Cancel', 'Open Settings'],
    });
    await act(async () => fireEvent(held, 'pressOut'));
    await act(async () => pressAlertButton('Open Settings'));
    // The exact list proves that no recording was begun between the refusal and the visit to the
    // settings.
    expect(chat.recorder.calls).toEqual(['permission', 'settings']);
    expect(chat.sent()).toEqual([]);
  });

  it("plays the agent's note with its times and 12-hour time, pauses, and leaving the chat silences it", async () => {
    const chat = await openChat({ history: [note({ timestamp: new Date(2026, 0, 15, 21, 5).toISOString() })] });
    await waitFor(() => expect(screen.getByText('9:05 PM')).toBeTruthy());
    fireEvent.press(screen.getByRole('button', { name: 'Play the voice note' }));
    // The address is built from the note's MIME type and its base64 content; the digits are left
    // open because the counter depends on the tests run before.
    expect(chat.voicePlayer.calls.at(-1)).toMatch(/^play data:audio\/aac;base64,QUFD\d+$/);
    act(() => chat.voicePlayer.report({ positionMs: 3_200, durationMs: 10_000 }));
    expect(screen.getByText('00:03 / 00:10')).toBeTruthy();
    // The slider works in percent: 3200 of 10000 ms is 32.
    expect(screen.getByRole('adjustable', { name: 'Position in the voice note' }).props.accessibilityValue.now).toBe(32);

    fireEvent.press(screen.getByRole('button', { name: 'Pause the voice note' }));
    expect(chat.voicePlayer.calls.at(-1)).toBe('pause');
    expect(screen.queryByText('00:03 / 00:10')).toBeNull();
    // Played again so that leaving the chat has a sounding note to silence; the last call must
    // then be `stop`.
    fireEvent.press(screen.getByRole('button', { name: 'Play the voice note' }));
    chat.unmount();
    expect(chat.voicePlayer.calls.at(-1)).toBe('stop');
  });

  it('starting a second note stops the first, and each bubble shows only its own state', async () => {
    const chat = await openChat({ history: [note(), note({ sender: PLAYER.mobile, receiver: AGENT.mobile })] });
    await waitFor(() => expect(screen.getAllByRole('button', { name: 'Play the voice note' })).toHaveLength(2));
    // Which note comes first doesn't matter, since the test treats the two alike: one is started,
    // then the other takes over.
    const [one, other] = screen.getAllByTestId('voice-note');
    fireEvent.press(within(other).getByRole('button', { name: 'Play the voice note' }));
    act(() => chat.voicePlayer.report({ positionMs: 4_000, durationMs: 8_000 }));
    fireEvent.press(within(one).getByRole('button', { name: 'Play the voice note' }));
    act(() => chat.voicePlayer.report({ positionMs: 1_000, durationMs: 5_000 }));
    expect(within(one).getByText('00:01 / 00:05')).toBeTruthy();
    expect(within(other).getByRole('button', { name: 'Play the voice note' })).toBeTruthy();
    // The running time is written with a slash, so finding none means this bubble shows no
    // position.
    expect(within(other).queryByText(/\//)).toBeNull();
  });

  it('beeps before each message that arrives live, cutting the last beep short', async () => {
    const chat = await openChat();
    // The test needs the server's end of the connection before it can send through it.
    await waitFor(() => expect(server.clients).toHaveLength(1));
    for (const message of [note({ type: 'text', content: 'hello', mimeType: null }), note({ type: 'text', content: 'there', mimeType: null })]) {
      server.clients[0].emit('receiveMessage', message);
      // Waiting for each text keeps the second message from arriving before the first is handled,
      // which fixes the order of the sound events.
      await waitFor(() => expect(screen.getByText(message.content)).toBeTruthy());
    }
    // Each message stops the sound and then plays it, so two messages give four events.
    expect(chat.sound.events).toEqual(['stop beep file', 'play beep file', 'stop beep file', 'play beep file']);
  });
});
