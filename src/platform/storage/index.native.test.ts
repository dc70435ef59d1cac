/*
 * Checks how the phone's two stores behave when their backend fails: reads turn the failure into
 * null, while a plain write passes it on. The secure store runs over a mocked expo-secure-store,
 * the plain one over the real AsyncStorage module.
 */
import * as SecureStore from 'expo-secure-store';

import { plainStorage, secureStorage } from './index.native';

jest.mock('expo-secure-store', () => ({
  getItemAsync: jest.fn(),
  setItemAsync: jest.fn(async () => {}),
  deleteItemAsync: jest.fn(async () => {}),
}));

const getItemAsync = SecureStore.getItemAsync as jest.Mock;

describe('device storage', () => {
  it('secure: a value the keystore cannot decrypt reads as absent', async () => {
    // Rejects for one call only, so the next case starts from the plain mock.
    getItemAsync.mockRejectedValueOnce(new Error('Could not decrypt the value'));
    await expect(secureStorage.getItem('user')).resolves.toBeNull();
  });

  it('secure: reads back what the keystore holds', async () => {
    getItemAsync.mockResolvedValueOnce('{"api_token":"t"}');
    await expect(secureStorage.getItem('user')).resolves.toBe('{"api_token":"t"}');
    await secureStorage.setItem('user_bkp', 'B');
    expect(SecureStore.setItemAsync).toHaveBeenCalledWith('user_bkp', 'B');
  });

  // Under unit tests AsyncStorage has no native side: importing the store must still work,
  // and reads count as absent.
  it('plain: a backend that cannot load reads as absent and fails writes', async () => {
    await expect(plainStorage.getItem('language')).resolves.toBeNull();
    // The setter is async, so an error thrown while loading the module arrives as a rejection, not
    // as a synchronous throw.
    await expect(plainStorage.setItem('language', 'hi')).rejects.toThrow(/AsyncStorage is null/);
  });
});
