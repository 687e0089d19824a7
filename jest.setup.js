jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
jest.mock('@react-native-async-storage/async-storage', () => require('@react-native-async-storage/async-storage/jest/async-storage-mock'));
// Settings used by every unit test; the sandbox service keeps its own development values.
process.env.EXPO_PUBLIC_API_BASE_URL = process.env.EXPO_PUBLIC_API_BASE_URL || 'http://127.0.0.1:8080/tovan/api/';
process.env.EXPO_PUBLIC_SECRET_KEY = process.env.EXPO_PUBLIC_SECRET_KEY || 'testkey-16-bytes';
process.env.EXPO_PUBLIC_IV = process.env.EXPO_PUBLIC_IV || 'testiv--16-bytes';
process.env.EXPO_PUBLIC_HASH_SALT = process.env.EXPO_PUBLIC_HASH_SALT || 'test-salt-14ch';
process.env.EXPO_PUBLIC_SERVICE_USERNAME = process.env.EXPO_PUBLIC_SERVICE_USERNAME || 'testservice';
process.env.EXPO_PUBLIC_SERVICE_PASSWORD = process.env.EXPO_PUBLIC_SERVICE_PASSWORD || 'dGVzdHBhc3N3b3JkMTIzNA==';
// The journal's database: the web's, on an in-memory IndexedDB (the device's SQLite one has its own test).
require('fake-indexeddb/auto');
jest.mock('./src/journal/journalStore', () => require('./jest/journalStore'));
