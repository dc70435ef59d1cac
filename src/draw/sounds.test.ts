/*
 * Checks the draw sounds against a fake device that records loads, volumes and playback events;
 * `broken` names the sources that fail to load. Loading goes through promises, so tests that
 * depend on its outcome wait with `settle`. The wheel's sounds try the file first, while the
 * board's click tries the named resource first.
 */
import { createFakeSoundDevice } from '../platform/testing/sound';
import { createDrawSounds } from './sounds';

/**
 * Several turns are needed because each failed load starts the next attempt only in its rejection
 * callback.
 */
const settle = async () => {
  for (let i = 0; i < 10; i += 1) await Promise.resolve();
};

describe('the draw sounds', () => {
  it('load and play nothing with sound off', async () => {
    const fake = createFakeSoundDevice();
    const sounds = createDrawSounds(fake.device);
    sounds.playSpinAudio(false);
    sounds.playWinFanfare(false);
    sounds.playResultAudio(false);
    sounds.playChipSound(false);
    await settle();
    expect(fake.loads).toEqual([]);
  });

  it.each([
    ['the file', [], ['spinner file']],
    ['the named resource when the file is missing', ['spinner file'], ['spinner file', 'spinner resource']],
    ['"roulette" last', ['spinner file', 'spinner resource'], ['spinner file', 'spinner resource', 'roulette resource']],
  ])('the wheel loads %s', async (_, broken, loads) => {
    const fake = createFakeSoundDevice({ broken });
    const sounds = createDrawSounds(fake.device);
    sounds.playSpinAudio(true);
    await settle();
    expect(fake.loads).toEqual(loads);
  });

  it('the board loads the named resource first, then the file', async () => {
    const fake = createFakeSoundDevice({ broken: ['button resource'] });
    createDrawSounds(fake.device).playChipSound(true);
    await settle();
    expect(fake.loads).toEqual(['button resource', 'button file']);
  });

  it('a second spin while the sound plays does not restart it; after a stop it plays again', async () => {
    const fake = createFakeSoundDevice();
    const sounds = createDrawSounds(fake.device);
    // Loads the handles beforehand, so the spins below play at once and the events can be read
    // without waiting.
    sounds.initSounds();
    await settle();
    sounds.playSpinAudio(true);
    sounds.playSpinAudio(true);
    expect(fake.events.filter((e) => e === 'play spinner file')).toHaveLength(1);
    // Stopping clears the playing mark, without which the next spin would return early.
    sounds.stopSpinAudio();
    sounds.playSpinAudio(true);
    expect(fake.events.filter((e) => e === 'play spinner file')).toHaveLength(2);
  });

  it('a spin sound that loads from nowhere ends at once and clears the mark', async () => {
    const broken = ['spinner file', 'spinner resource', 'roulette resource'];
    const fake = createFakeSoundDevice({ broken });
    const sounds = createDrawSounds(fake.device);
    sounds.playSpinAudio(true);
    await settle();
    // Nothing loaded, so nothing holds the mark: the next spin tries again.
    sounds.playSpinAudio(true);
    await settle();
    // Two attempts on the file show that the first failure cleared the mark; otherwise the second
    // spin would have loaded nothing.
    expect(fake.loads.filter((l) => l === 'spinner file')).toHaveLength(2);
    expect(fake.events.filter((e) => e.startsWith('play'))).toEqual([]);
  });

  it.each([
    [1.3, 1],
    [-0.2, 0],
    [0.4, 0.4],
  ])('limits the spin volume %d to %d', async (asked, set) => {
    const fake = createFakeSoundDevice();
    const sounds = createDrawSounds(fake.device);
    // A volume reaches only a stored handle, so the sound has to be loaded first.
    sounds.initSounds();
    await settle();
    sounds.setSpinAudioVolume(asked);
    expect(fake.volumes).toEqual([set]);
  });

  it('restarts the click from its beginning on every press, at 0.7', async () => {
    const fake = createFakeSoundDevice();
    const sounds = createDrawSounds(fake.device);
    // No waiting here: the click's handle is stored before its load finishes, so both presses act
    // on the same handle at once.
    sounds.playChipSound(true);
    sounds.playChipSound(true);
    expect(fake.events).toEqual([
      'stop button resource',
      'volume button resource 0.7',
      'play button resource',
      'stop button resource',
      'volume button resource 0.7',
      'play button resource',
    ]);
  });
});
