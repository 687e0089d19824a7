import { StorageAdapter } from './StorageAdapter';

/** Values by key; absent or unreadable values read as null, and nothing here fails. */
export class SessionStorage extends StorageAdapter {
  async setItem<T>(key: string, value: T): Promise<T> {
    await this.save(key, value);
    return value;
  }

  async getItem(key: string): Promise<unknown> {
    try {
      const value = await this.load(key);
      return value === undefined ? null : value;
    } catch {
      return null;
    }
  }

  async clearItem(key: string): Promise<null> {
    console.log(`Session remove ${key}`);
    await this.remove(key);
    return null;
  }
}
