/** The platform's plain key-value store (AsyncStorage: a file on native, localStorage on the web). */
export type KeyValueStorage = {
  readAll(): Promise<ReadonlyMap<string, string>>;
  write(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
};
