import AsyncStorage from '@react-native-async-storage/async-storage';

import { type KeyValueStorage } from './types';

/** One adapter serves both platforms: AsyncStorage itself picks its native or web backing. */
export const asyncStorage: KeyValueStorage = {
  async readAll() {
    const keys = await AsyncStorage.getAllKeys();
    const pairs = await AsyncStorage.multiGet(keys);
    const entries = pairs.filter((pair): pair is [string, string] => pair[1] !== null);
    return new Map(entries);
  },
  write: (key, value) => AsyncStorage.setItem(key, value),
  remove: (key) => AsyncStorage.removeItem(key),
};
