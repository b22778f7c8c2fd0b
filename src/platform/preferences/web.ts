import type { Preferences, PreferencesPlugin, PreferenceValue } from './definitions';

/** Keys in the page's storage carry this prefix, so that nothing else there is read as ours. */
const PREFIX = 'lumora.prefs.';

type Entry =
  | { kind: 'string'; value: string }
  | { kind: 'stringList'; value: string[] }
  | { kind: 'bool'; value: boolean };

function readEntry(text: string | null): PreferenceValue | undefined {
  if (text === null) return undefined;
  let entry: unknown;
  try {
    entry = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (typeof entry !== 'object' || entry === null) return undefined;
  const { kind, value } = entry as { kind?: unknown; value?: unknown };
  switch (kind) {
    case 'string':
      return typeof value === 'string' ? value : undefined;
    case 'stringList':
      return Array.isArray(value) && value.every((v) => typeof v === 'string') ? [...value] : undefined;
    case 'bool':
      return typeof value === 'boolean' ? value : undefined;
    default:
      return undefined;
  }
}

class StoragePreferences implements Preferences {
  constructor(private readonly storage: Storage) {}

  get(key: string): PreferenceValue | undefined {
    return readEntry(this.storage.getItem(PREFIX + key));
  }

  setString(key: string, value: string): Promise<void> {
    return this.write(key, { kind: 'string', value });
  }

  setStringList(key: string, value: string[]): Promise<void> {
    return this.write(key, { kind: 'stringList', value: [...value] });
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.write(key, { kind: 'bool', value });
  }

  private async write(key: string, entry: Entry): Promise<void> {
    // Throws (and so rejects) when the storage is full or not allowed.
    this.storage.setItem(PREFIX + key, JSON.stringify(entry));
  }
}

/** Preferences in the page's localStorage (or any Storage), one JSON entry per key with its kind. */
export function createStoragePreferences(
  storage: () => Storage = () => window.localStorage,
): PreferencesPlugin {
  return {
    async open() {
      return new StoragePreferences(storage());
    },
  };
}
