// The app's service registry: type → one instance. After start-up it holds the preference
// store and FirebaseService, nothing else.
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

  get<T>(key: abstract new (...a: never[]) => T): T {
    if (!this.values.has(key)) throw new Error('not registered');
    return this.values.get(key) as T;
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
