/*
 * Exercises AsyncStorage and chess.js under Jest; 20 is 16 pawn plus 4 knight moves.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { Chess } from 'chess.js';

test('toolchain works', async () => {
  await AsyncStorage.setItem('k', 'v');
  expect(await AsyncStorage.getItem('k')).toBe('v');
  expect(new Chess().moves().length).toBe(20);
});
