import 'fake-indexeddb/auto';
import { afterEach } from 'vitest';

// Node-environment tests (the sample back end's) have no DOM to patch.
if (typeof document !== 'undefined') await import('./dom-support');

afterEach(() => {
  try {
    window.sessionStorage.clear();
    window.localStorage.clear();
  } catch {
    /* storage may be absent in a node-environment test */
  }
});
