import 'fake-indexeddb/auto';
import './dom-support';
import { afterEach } from 'vitest';

afterEach(() => {
  try {
    window.sessionStorage.clear();
    window.localStorage.clear();
  } catch {
    /* storage may be absent in a node-environment test */
  }
});
