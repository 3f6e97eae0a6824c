// The one kind of service registry: type → one instance, registered once. The app's registry
// holds the preference store and FirebaseService; the navigation service has one of its own for
// SettingService.
import type { PreferenceStore } from '../platform/preferences';

/** Registry key of the preference store (an interface has no runtime type of its own). */
export abstract class PreferenceStoreType {
  protected readonly brand = 'PreferenceStore';
}

type Key = abstract new (...a: never[]) => unknown;

export class ServiceRegistry {
  private readonly values = new Map<Key, unknown>();

  registerSingleton<T>(key: Key, value: T): void {
    if (this.values.has(key)) throw new Error('already registered');
    this.values.set(key, value);
  }

  /** Registers what the factory makes, once it is made. */
  async registerSingletonAsync<T>(key: abstract new (...a: never[]) => T, factory: () => Promise<T>): Promise<T> {
    const value = await factory();
    this.registerSingleton(key, value);
    return value;
  }

  get<T>(key: abstract new (...a: never[]) => T): T {
    if (!this.values.has(key)) throw new Error(`${(key as { name?: string }).name ?? 'service'} is not registered`);
    return this.values.get(key) as T;
  }

  maybeGet<T>(key: abstract new (...a: never[]) => T): T | undefined {
    return this.values.get(key) as T | undefined;
  }

  get size(): number {
    return this.values.size;
  }

  keys(): Key[] {
    return [...this.values.keys()];
  }
}

export let getIt = new ServiceRegistry();

/** The registered preference store. */
export function prefs(): PreferenceStore {
  return getIt.get(PreferenceStoreType as unknown as abstract new () => PreferenceStore);
}

export function registerPrefs(store: PreferenceStore): void {
  getIt.registerSingleton(PreferenceStoreType, store);
}

/** Tests start from an empty registry. */
export function resetServiceRegistryForTests(): ServiceRegistry {
  getIt = new ServiceRegistry();
  return getIt;
}
