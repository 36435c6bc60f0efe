/**
 * Namespaced key-value storage over the browser's tab (session) or persistent (local) storage.
 * Keys are the namespace, ".", then the key; values are kept as JSON.
 */
export interface KeyValueBackend {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
  key(index: number): string | null;
  readonly length: number;
}

export class NamespacedStorage {
  constructor(
    readonly namespace: string,
    private readonly backend: KeyValueBackend,
  ) {}

  private full(key: string): string {
    return `${this.namespace}.${key}`;
  }

  get<T = unknown>(key: string): T | null {
    const raw = this.backend.getItem(this.full(key));
    if (raw === null) return null;
    try {
      return JSON.parse(raw) as T;
    } catch {
      // A value written by something else than this wrapper: hand it back as text.
      return raw as unknown as T;
    }
  }

  set(key: string, value: unknown): void {
    if (value === undefined) {
      this.remove(key);
      return;
    }
    this.backend.setItem(this.full(key), JSON.stringify(value));
  }

  remove(key: string): void {
    this.backend.removeItem(this.full(key));
  }

  has(key: string): boolean {
    return this.backend.getItem(this.full(key)) !== null;
  }

  /** Keys of this namespace, without the prefix. */
  keys(): string[] {
    const prefix = `${this.namespace}.`;
    const out: string[] = [];
    for (let i = 0; i < this.backend.length; i++) {
      const k = this.backend.key(i);
      if (k !== null && k.startsWith(prefix)) out.push(k.slice(prefix.length));
    }
    return out;
  }

  /** Removes every key of this namespace and nothing else. */
  clearAll(): void {
    for (const k of this.keys()) this.remove(k);
  }
}

/** In-memory backend, for tests and for browsers that refuse storage. */
export class MemoryBackend implements KeyValueBackend {
  private map = new Map<string, string>();
  getItem(key: string): string | null {
    return this.map.has(key) ? (this.map.get(key) as string) : null;
  }
  setItem(key: string, value: string): void {
    this.map.set(key, String(value));
  }
  removeItem(key: string): void {
    this.map.delete(key);
  }
  key(index: number): string | null {
    return [...this.map.keys()][index] ?? null;
  }
  get length(): number {
    return this.map.size;
  }
}

function safeBackend(pick: () => Storage): KeyValueBackend {
  try {
    const s = pick();
    const probe = '__tesmor_probe__';
    s.setItem(probe, '1');
    s.removeItem(probe);
    return s;
  } catch {
    return new MemoryBackend();
  }
}

export const tabBackend = (): KeyValueBackend => safeBackend(() => window.sessionStorage);
export const localBackend = (): KeyValueBackend => safeBackend(() => window.localStorage);

export const tabStorage = (namespace: string) => new NamespacedStorage(namespace, tabBackend());
export const localStorageNs = (namespace: string) => new NamespacedStorage(namespace, localBackend());
