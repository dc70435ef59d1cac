export { expoAudioDevice as sound } from './expoAudio';
