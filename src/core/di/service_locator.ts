import type { Class } from '@/core/bloc/bloc';

type Entry =
  | { kind: 'lazy'; build: () => unknown; instance?: unknown; built: boolean }
  | { kind: 'factory'; build: () => unknown };

/**
 * The service registry, keyed by the class itself (an abstract class serves as
 * the token of its interface: `sl.get(SrsRepository)`).
 */
export class ServiceLocator {
  #entries = new Map<Class<unknown>, Entry>();

  registerLazySingleton<T>(type: Class<T>, build: () => T): void {
    this.#ensureFree(type);
    this.#entries.set(type, { kind: 'lazy', build, built: false });
  }

  registerFactory<T>(type: Class<T>, build: () => T): void {
    this.#ensureFree(type);
    this.#entries.set(type, { kind: 'factory', build });
  }

  isRegistered<T>(type: Class<T>): boolean {
    return this.#entries.has(type);
  }

  get<T>(type: Class<T>): T {
    const entry = this.#entries.get(type);
    if (!entry) throw new Error(`${type.name} is not registered`);
    if (entry.kind === 'factory') return entry.build() as T;
    if (!entry.built) {
      entry.instance = entry.build();
      entry.built = true;
    }
    return entry.instance as T;
  }

  /** Registration order, for the start-up checks. */
  get registered(): Class<unknown>[] {
    return [...this.#entries.keys()];
  }

  /** Forgets every entry (tests only). */
  reset(): void {
    this.#entries.clear();
  }

  #ensureFree(type: Class<unknown>): void {
    if (this.#entries.has(type)) throw new Error(`${type.name} is already registered`);
  }
}

export const sl = new ServiceLocator();
