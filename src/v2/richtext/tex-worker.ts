/**
 * The TeX worker: typesets the formulas the page sends and answers their markup, so the page's
 * own thread only places it. Says `ready` once KaTeX is loaded and warm.
 */
import katex from 'katex';
// The chemistry extension the authors use; it adds itself to KaTeX.
import 'katex/contrib/mhchem';
import { WARM_UP_FORMULAS, createBatchTypesetter, type TexBatchRequest, type TexWorkerMessage } from './tex-batch';

/** The worker's global, without the worker's type library (the project's types are the page's). */
const scope = self as unknown as {
  postMessage(message: TexWorkerMessage): void;
  onmessage: ((event: MessageEvent<TexBatchRequest>) => void) | null;
};

const typeset = createBatchTypesetter(katex);
scope.onmessage = (event) => scope.postMessage(typeset(event.data));
scope.postMessage({ type: 'ready' });

// KaTeX runs its first formulas slowly; a few rounds while the page has nothing to send make its
// first page of questions quick. One round per task, so a batch that comes meanwhile goes first.
// Typesetters of their own: formulas the page never shows take no room in the cache.
let rounds = 4;
const warmUp = () => {
  createBatchTypesetter(katex)({ id: 0, elements: [WARM_UP_FORMULAS] });
  if (--rounds > 0) setTimeout(warmUp, 0);
};
setTimeout(warmUp, 0);
