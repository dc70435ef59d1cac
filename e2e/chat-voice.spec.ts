import { expect, test } from '@playwright/test';
import type { Socket } from 'socket.io-client';

import { chromiumPath } from '../scripts/chromium';
import { SUPPORT_AGENT } from '../server/seed';
import { chooseLanguage, connectAgent, demo, expectTabBar, logIn, openChat, resetSandbox } from './journeys';

interface VoiceMessage {
  _id: string;
  sender: string;
  content: string;
  type: string;
  mimeType: string;
}

// Chromium's fake microphone (a beeping tone), granted without asking.
test.use({
  launchOptions: {
    executablePath: chromiumPath(),
    args: ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
  },
  permissions: ['microphone'],
});

let agent: Socket;

test.beforeEach(async () => {
  await resetSandbox();
  agent = await connectAgent();
});
test.afterEach(() => {
  agent.disconnect();
});

test('a voice note held on the microphone reaches the agent, and both sides play in the chat', async ({ page }) => {
  await chooseLanguage(page, 'en');
  await logIn(page, 'en', demo.mobile, demo.password);
  await expectTabBar(page, 'en');
  await openChat(page);

  const atAgent = new Promise<VoiceMessage>((resolve) => agent.once('receiveMessage', resolve));
  const microphone = page.getByRole('button', { name: 'Hold to record a voice note' });
  await microphone.hover();
  await page.mouse.down();
  const label = page.getByTestId('recording-label');
  await expect(label).toContainText('00:02', { timeout: 5_000 });
  await page.screenshot({ path: 'test-results/chat-voice-recording.png' });
  await page.mouse.up();
  await expect(label).toBeHidden();

  const received = await atAgent;
  expect(received).toMatchObject({ sender: demo.mobile, type: 'audio', mimeType: 'audio/aac' });
  // Chromium records WebM (its EBML header, in Base64), some seconds of it.
  expect(received.content.startsWith('GkXf')).toBe(true);
  expect(received.content.length).toBeGreaterThan(4_000);
  await expect(page.getByRole('button', { name: 'Play the voice note' })).toHaveCount(1);

  // The agent answers with a note of its own.
  agent.emit('sendMessage', {
    sender: SUPPORT_AGENT.mobile,
    receiver: demo.mobile,
    content: received.content,
    type: 'audio',
    mimeType: 'audio/aac',
    senderName: SUPPORT_AGENT.name,
    receiverName: 'Demo Player',
  });
  const notes = page.getByTestId('voice-note');
  await expect(notes).toHaveCount(2);
  await page.screenshot({ path: 'test-results/chat-voice-paused.png' });

  // The agent's note is the newest, so the lower one, at the left; the player's own sits above it, at the right.
  const [first, second] = [(await notes.nth(0).boundingBox())!, (await notes.nth(1).boundingBox())!];
  const [own, theirs] = first.y < second.y ? [notes.nth(0), notes.nth(1)] : [notes.nth(1), notes.nth(0)];
  const [ownBox, theirBox] = first.y < second.y ? [first, second] : [second, first];
  expect(ownBox.x).toBeGreaterThan(theirBox.x);

  // The player's own note plays with its times, and stops at its end.
  await own.getByRole('button', { name: 'Play the voice note' }).click();
  await expect(own.getByRole('button', { name: 'Pause the voice note' })).toBeVisible();
  await expect(own.getByText(/^00:01 \/ 00:0[2-9]$/)).toBeVisible();
  await page.screenshot({ path: 'test-results/chat-voice-playing.png' });
  await expect(own.getByRole('button', { name: 'Play the voice note' })).toBeVisible({ timeout: 8_000 });
  await expect(own.getByText(/ \/ /)).toHaveCount(0);

  // Letting go of the slider of the agent's note, never played, starts it from its beginning;
  // starting the player's own note then leaves the agent's bubble stopped.
  await theirs.getByRole('slider', { name: 'Position in the voice note' }).click();
  await expect(theirs.getByRole('button', { name: 'Pause the voice note' })).toBeVisible();
  await own.getByRole('button', { name: 'Play the voice note' }).click();
  await expect(own.getByRole('button', { name: 'Pause the voice note' })).toBeVisible();
  await expect(theirs.getByRole('button', { name: 'Play the voice note' })).toBeVisible();
});

test('a voice note held for five minutes stops at the cap, counting down its last seconds, and is sent', async ({ page }) => {
  // The page's clock, so that five minutes of holding pass at once.
  await page.clock.install();
  await chooseLanguage(page, 'en');
  await logIn(page, 'en', demo.mobile, demo.password);
  await expectTabBar(page, 'en');
  await openChat(page);

  const atAgent = new Promise<VoiceMessage>((resolve) => agent.once('receiveMessage', resolve));
  await page.getByRole('button', { name: 'Hold to record a voice note' }).hover();
  await page.mouse.down();
  const label = page.getByTestId('recording-label');
  await expect(label).toContainText('00:00');
  await page.clock.runFor('04:52');
  // The recorder reports every quarter second: the last report came at 04:51.75 or 04:52.
  await expect(label).toContainText(/^04:5[12][89] s left$/);
  await page.screenshot({ path: 'test-results/chat-voice-countdown.png' });

  await page.clock.runFor('00:09');
  await expect(label).toBeHidden();
  await expect(page.getByText('A voice note stops at 5 minutes: this one was sent')).toBeVisible();
  expect(await atAgent).toMatchObject({ sender: demo.mobile, type: 'audio', mimeType: 'audio/aac' });
  // Letting go afterwards sends nothing more.
  await page.mouse.up();
  await expect(page.getByRole('button', { name: 'Play the voice note' })).toHaveCount(1);
});
