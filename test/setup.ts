import 'fake-indexeddb/auto';
import { afterEach } from 'vitest';

// Node-environment tests (the sample back end's) have no DOM to patch.
if (typeof document !== 'undefined') {
  await import('./dom-support');
  // Code the pages load on first use is loaded up front here, so tests see it at once.
  await (await import('./lazy-parts')).loadLazyParts();
}

afterEach(() => {
  try {
    window.sessionStorage.clear();
    window.localStorage.clear();
  } catch {
    /* storage may be absent in a node-environment test */
  }
});
