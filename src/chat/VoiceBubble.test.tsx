/*
 * Checks that a voice note's playback outlives its bubble: the bubble is unmounted and mounted
 * again while the player goes on, and must then show the player's current state. A press on the
 * scroll button removes or restores the first row, and the test's voice player reports positions
 * by hand. The first note is always started at 6 of 20 seconds before a test takes over.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { renderScreen } from '../app/testing/render';
import type { ChatMessage } from './chatMessage';
import { VoiceBubble } from './VoiceBubble';

/**
 * Ids differ so that the two notes count as separate ones, and the audio differs with them.
 */
const note = (id: string): ChatMessage => ({ _id: id, createdAt: new Date(2026, 0, 15, 21, 5), user: { _id: '9000000001', name: 'Support' }, audio: `QUFD${id}` });

/** Two notes in a list whose first row the player can scroll out of it (unmounted) and back. */
function Conversation() {
  // Toggling this really unmounts the first bubble, so nothing kept in its own state can survive.
  const [firstShown, setFirstShown] = useState(true);
  return (
    <>
      <Pressable role="button" accessibilityLabel="scroll" onPress={() => setFirstShown((shown) => !shown)}>
        <Text>scroll</Text>
      </Pressable>
      {firstShown ? <VoiceBubble message={note('a')} own={false} /> : null}
      <VoiceBubble message={note('b')} own />
    </>
  );
}

const scroll = () => fireEvent.press(screen.getByRole('button', { name: 'scroll' }));
/**
 * Looked up afresh on each call: with the first row gone, index 0 is the second note.
 */
const bubbles = () => screen.getAllByTestId('voice-note');

describe('a voice-note bubble scrolled out of the list and back', () => {
  async function playFirst() {
    const view = await renderScreen({ routes: [{ name: 'Chat' }], screens: { Chat: Conversation } });
    fireEvent.press(within(bubbles()[0]).getByRole('button', { name: 'Play the voice note' }));
    act(() => view.voicePlayer.report({ positionMs: 6_000, durationMs: 20_000 }));
    return view;
  }

  it('shows its note still playing, with its times, and pauses it', async () => {
    const view = await playFirst();
    scroll();
    expect(bubbles()).toHaveLength(1);
    // It sounds on while out of sight.
    act(() => view.voicePlayer.report({ positionMs: 9_000, durationMs: 20_000 }));
    scroll();
    // Must be queried after the return, since the earlier element belonged to the unmounted
    // bubble.
    const back = bubbles()[0];
    expect(within(back).getByText('00:09 / 00:20')).toBeTruthy();
    // 9 of 20 seconds is 45 per cent on the slider's 0 to 100 scale.
    expect(within(back).getByRole('adjustable').props.accessibilityValue.now).toBe(45);
    fireEvent.press(within(back).getByRole('button', { name: 'Pause the voice note' }));
    expect(view.voicePlayer.calls.at(-1)).toBe('pause');
    expect(within(back).getByRole('button', { name: 'Play the voice note' })).toBeTruthy();
  });

  // A note that ended goes back to 0, while one interrupted by the other note keeps its place: 6
  // of 20 seconds is 30.
  it.each([
    ['has played to its end', (view: Awaited<ReturnType<typeof playFirst>>) => view.voicePlayer.report({ positionMs: 20_000, durationMs: 20_000, ended: true }), 0],
    ['has been stopped by another note', () => fireEvent.press(within(bubbles()[0]).getByRole('button', { name: 'Play the voice note' })), 30],
  ])('shows its note stopped once it %s meanwhile', async (_, meanwhile, slider) => {
    const view = await playFirst();
    scroll();
    act(() => meanwhile(view));
    scroll();
    const back = bubbles()[0];
    expect(within(back).getByRole('button', { name: 'Play the voice note' })).toBeTruthy();
    // The times are the only text with a slash, so finding none means they are hidden.
    expect(within(back).queryByText(/\//)).toBeNull();
    expect(within(back).getByRole('adjustable').props.accessibilityValue.now).toBe(slider);
  });
});
