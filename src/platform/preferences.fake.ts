// The preference store without browser storage, for tests.
import { WebPreferenceStore } from './preferences';

/** An in-memory store for tests and for code that must run without a browser. */
export class MemoryPreferenceStore extends WebPreferenceStore {
  constructor() {
    super(null);
  }
}
