/*
 * Checks the fast pass when formulas are typeset in workers: what is posted and when, how answers
 * get back into the elements, and what happens when a worker fails. FakeWorker records requests
 * and replies only when told to, using the real batch typesetter, so a test can inspect an element
 * between request and answer. The usual order is renderIn, a microtask for the batch to be posted,
 * `answer`, then awaiting the pass's `later` promise. The last group runs the whole rich-text
 * pipeline on top of such a renderer.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import katex from 'katex';
import 'katex/contrib/mhchem';
import { FormulaCache } from './formula-cache';
import { createSplitter, renderMathInElement } from './fast-pass';
import { DELIMITERS, IGNORED_TAGS, workerFastRenderer, type FastRenderer, type MathRenderers } from './renderers';
import { KATEX_SETTINGS, createBatchTypesetter, type TexBatchRequest, type TexWorkerMessage } from './tex-batch';
import { SEND_AT_FORMULAS, TexParseError, TexWorkerClient, type BatchTypesetter, type WorkerLike } from './tex-worker-client';
import { LOADING_CLASS, renderRichText } from './tex-pipeline';
import fixtures from '../../../dev/fixtures/richtext.json';

/** A worker that typesets with the real batch typesetter, answering when the test says so. */
class FakeWorker implements WorkerLike {
  onmessage: ((event: { data: TexWorkerMessage }) => void) | null = null;
  onerror: ((event: unknown) => void) | null = null;
  readonly posted: TexBatchRequest[] = [];
  terminated = false;
  /**
   * How many entries of `posted` have had a reply, so repeated calls of `answer` do not reply
   * twice to the same request.
   */
  private answered = 0;
  private readonly typeset = createBatchTypesetter(katex);

  constructor(start: 'ready' | 'error' | 'silent' = 'ready') {
    // The delay gives the client time to attach its handlers after construction; a signal sent
    // from the constructor would find them null and be lost. With 'silent' neither branch runs, so
    // only the client's time limit can end the start.
    setTimeout(() => {
      if (start === 'ready') this.onmessage?.({ data: { type: 'ready' } });
      if (start === 'error') this.onerror?.(new Event('error'));
    }, 0);
  }

  /**
   * Only records the request, so formulas stay pending until the test calls `answer` or `fail`.
   */
  postMessage(message: TexBatchRequest): void {
    this.posted.push(message);
  }

  terminate(): void {
    this.terminated = true;
  }

  /** Answers every message not answered yet, with `reply` standing in for the worker's own. */
  answer(reply?: (request: TexBatchRequest) => TexWorkerMessage): void {
    // Replies arrive synchronously through `onmessage`, but code awaiting `later` continues only
    // in a microtask, so tests still await the pass after answering.
    for (const request of this.posted.slice(this.answered)) this.onmessage?.({ data: (reply ?? this.typeset)(request) });
    this.answered = this.posted.length;
  }

  fail(): void {
    this.onerror?.(new Event('error'));
  }
}

/**
 * The default fallback rejects, so a test that does not expect typesetting on this side cannot
 * pass through it unnoticed. `workers` is in order of creation, which lets tests address them by
 * index.
 */
async function started(count = 1, fallback: () => Promise<BatchTypesetter> = () => Promise.reject(new Error('no fallback'))) {
  const workers: FakeWorker[] = [];
  const cache = new FormulaCache();
  const client = await TexWorkerClient.start(
    () => {
      const w = new FakeWorker();
      workers.push(w);
      return w;
    },
    count,
    cache,
    fallback,
  );
  // This timer is set after those of the workers built during the start, so their ready signals
  // have been delivered before a test renders anything.
  await new Promise((r) => setTimeout(r, 0));
  // The client and the renderer must share one cache; that is how a formula answered for one
  // element can be put into a later one without a request.
  return { client, workers, fast: workerFastRenderer(client, cache) };
}

function element(html: string): HTMLElement {
  const el = document.createElement('div');
  el.innerHTML = html;
  document.body.appendChild(el);
  return el;
}

/**
 * The element as the fast pass leaves it with KaTeX's markup for each formula. (KaTeX's markup
 * and the nodes it builds itself differ only in spelling: attribute order, empty classes, the
 * hidden MathML's spaces.)
 */
function typesetHere(html: string): string {
  // Builds the expected markup synchronously with KaTeX on this side, so worker results can be
  // compared as strings.
  const el = element(html);
  renderMathInElement(el, {
    split: createSplitter(DELIMITERS),
    ignoredTags: IGNORED_TAGS,
    isParseError: (err): err is Error => err instanceof katex.ParseError,
    renderFormula(math, display, macros, doc) {
      const span = doc.createElement('span');
      // KaTeX writes global definitions into the macros object it is given. The spread copies only
      // the settings around it; copying `macros` itself would lose a \gdef for the formulas that
      // follow.
      span.innerHTML = katex.renderToString(math, { ...KATEX_SETTINGS, displayMode: display, macros: macros as Record<string, string> });
      return span;
    },
  });
  return el.innerHTML;
}

/**
 * A microtask queued now runs after those queued before it, so a batch that renderIn scheduled
 * that way has been posted when this resolves.
 */
const tick = () => new Promise<void>((r) => queueMicrotask(r));

afterEach(() => {
  document.body.innerHTML = '';
});

describe('typesetting in workers', () => {
  it('sends the formulas of one update in one message, shows their TeX until the answer, then what typesetting here shows', async () => {
    const { workers, fast } = await started();
    const texts = ['<p>Speed $v_0 = 3\\,\\mathrm{m/s}$ and \\(a^2\\)</p>', '<p>$$\\frac{1}{2}at^2$$ then $\\ce{H2O}$</p>'];
    const els = texts.map(element);
    const passes = els.map((el) => fast.renderIn(el));
    // An empty error list means little while `later` is set: errors found by the worker arrive
    // only through that promise.
    expect(passes.every((p) => p.parseErrors.length === 0 && p.later)).toBe(true);
    expect(els[0]!.textContent).toBe('Speed $v_0 = 3\\,\\mathrm{m/s}$ and \\(a^2\\)');
    await tick();
    expect(workers[0]!.posted).toHaveLength(1);
    // Each renderIn call gets its own inner list, in text order. Delimiters are stripped, and the
    // double dollars survive only as `display: true`.
    expect(workers[0]!.posted[0]!.elements).toEqual([
      [
        { math: 'v_0 = 3\\,\\mathrm{m/s}', display: false },
        { math: 'a^2', display: false },
      ],
      [
        { math: '\\frac{1}{2}at^2', display: true },
        { math: '\\ce{H2O}', display: false },
      ],
    ]);
    workers[0]!.answer();
    expect(await Promise.all(passes.map((p) => p.later))).toEqual([[], []]);
    for (const [i, el] of els.entries()) expect(el.innerHTML).toBe(typesetHere(texts[i]!));
  });

  // The formula occurs three times in the batch, once in `a` and twice in `b`, yet the reply holds
  // it once under `shared`. A DOM node can stand in only one place, so three distinct `.katex`
  // nodes show that each spot got its own copy.
  it('puts a formula seen once in at once afterwards, and sends one repeated in a batch back once', async () => {
    const { workers, fast } = await started();
    const a = element('<p>$y_1$</p>');
    const b = element('<p>$y_1$ and $y_1$</p>');
    const passes = [fast.renderIn(a), fast.renderIn(b)];
    await tick();
    let reply: TexWorkerMessage | undefined;
    workers[0]!.answer((request) => (reply = createBatchTypesetter(katex)(request)));
    await Promise.all(passes.map((p) => p.later));
    // The type check narrows the union before `shared` is read; with a failed reply the expression
    // is false and the comparison fails.
    expect(reply?.type === 'done' && Object.keys(reply.shared)).toEqual(['Iy_1']);
    const placed = [...a.querySelectorAll('.katex'), ...b.querySelectorAll('.katex')];
    expect(new Set(placed).size).toBe(3);

    const again = element('<p>$y_1$</p>');
    const pass = fast.renderIn(again);
    // A null `later` means that nothing is outstanding: the formula was already in place when
    // renderIn returned.
    expect(pass.later).toBeNull();
    expect(again.innerHTML).toBe(a.innerHTML);
    await tick();
    expect(workers[0]!.posted).toHaveLength(1);
  });

  // `\w` is defined in the first element only, so there both formulas work. In the second element
  // `\w` and `x^^2` fail while `z` renders, giving two errors and one `.katex` node, although both
  // elements travel in the same batch.
  it('keeps a definition for the later formulas of its element only, and reports TeX it cannot parse as its text', async () => {
    const { workers, fast } = await started();
    const defining = element('<p>$\\gdef\\w{2}$ then $\\w$</p>');
    const other = element('<p>$\\w$ and $x^^2$ and $z$</p>');
    const passes = [fast.renderIn(defining), fast.renderIn(other)];
    await tick();
    workers[0]!.answer();
    expect(await passes[0]!.later).toEqual([]);
    const errors = (await passes[1]!.later) ?? [];
    expect(errors).toHaveLength(2);
    expect(errors.every((e) => e instanceof TexParseError)).toBe(true);
    expect(other.querySelectorAll('.katex')).toHaveLength(1);
    expect(other.textContent).toContain('$\\w$ and $x^^2$');
    // A formula that made a definition is not kept for reuse.
    expect(fast.renderIn(element('<p>$\\gdef\\w{2}$</p>')).later).not.toBeNull();
  });

  it('puts nothing into an element that shows something else by the time the answer comes', async () => {
    const { workers, fast } = await started();
    const el = element('<p>$m_0$</p>');
    const pass = fast.renderIn(el);
    // The text is replaced before the batch is even posted, so the answer meets an element without
    // its formulas. `later` must still settle, or a render waiting for it would hang.
    el.innerHTML = '<p>Another text</p>';
    await tick();
    workers[0]!.answer();
    await pass.later;
    expect(el.innerHTML).toBe('<p>Another text</p>');
  });

  it('sends at once when many formulas wait, each run to the worker with the least to do', async () => {
    const { workers, fast } = await started(2);
    // The index makes the formulas distinct, so none can be saved as a repeat and the count
    // reaches the limit exactly.
    const many = Array.from({ length: SEND_AT_FORMULAS }, (_, i) => `$k_{${i}}$`).join(' ');
    fast.renderIn(element(`<p>${many}</p>`));
    // There is no tick before this check: reaching the limit posts at once. The first worker then
    // has all those formulas unanswered and the second has none, so the next formula goes to the
    // second.
    expect(workers.map((w) => w.posted.length)).toEqual([1, 0]);
    fast.renderIn(element('<p>$q_1$</p>'));
    await tick();
    expect(workers.map((w) => w.posted.length)).toEqual([1, 1]);
  });

  // The pipeline turns this rejection into a null result and ends the render, which leaves the TeX
  // on screen as text.
  it('rejects a batch the worker failed on: the text stays', async () => {
    const { workers, fast } = await started();
    const el = element('<p>$p_1$</p>');
    const pass = fast.renderIn(el);
    await tick();
    workers[0]!.answer((request) => ({ type: 'failed', id: request.id, message: 'out of memory' }));
    await expect(pass.later).rejects.toThrow('out of memory');
    expect(el.textContent).toBe('$p_1$');
  });
});

describe('when workers fail', () => {
  it('does not start when the worker reports an error or says nothing in time, and stops it', async () => {
    const failing = new FakeWorker('error');
    await expect(TexWorkerClient.start(() => failing, 1, new FormulaCache(), vi.fn())).rejects.toThrow();
    expect(failing.terminated).toBe(true);
    const silent = new FakeWorker('silent');
    // The last argument shortens the wait to 20 milliseconds, so the silent worker is given up
    // quickly.
    await expect(TexWorkerClient.start(() => silent, 1, new FormulaCache(), vi.fn(), 20)).rejects.toThrow();
    expect(silent.terminated).toBe(true);
    const throwing = () => {
      throw new Error('module workers unsupported');
    };
    await expect(TexWorkerClient.start(throwing, 2, new FormulaCache(), vi.fn())).rejects.toThrow();
  });

  // Losing the first worker posts its unanswered formula to the second right inside `fail`, with
  // no tick between. When the second is lost as well, no worker remains and the fallback typesets
  // r_2. The call count of one shows that the first loss did not need it.
  it('hands a lost worker’s formulas to the other, and with none left typesets them here', async () => {
    const fallback = vi.fn(async () => createBatchTypesetter(katex));
    const { workers, fast } = await started(2, fallback);
    const first = element('<p>$r_1$</p>');
    const pass = fast.renderIn(first);
    await tick();
    const [a, b] = workers as [FakeWorker, FakeWorker];
    expect(a.posted).toHaveLength(1);
    a.fail();
    expect(a.terminated).toBe(true);
    expect(b.posted).toHaveLength(1);
    b.answer();
    await pass.later;
    expect(first.querySelector('.katex')).not.toBeNull();

    const second = element('<p>$r_2$</p>');
    const pending = fast.renderIn(second);
    await tick();
    b.fail();
    await pending.later;
    expect(fallback).toHaveBeenCalledTimes(1);
    expect(second.querySelector('.katex')).not.toBeNull();
    expect(second.innerHTML).toBe(typesetHere('<p>$r_2$</p>'));
  });
});

describe('a rich-text value with the fast pass in workers', () => {
  // A new object per call means an empty cache of finished texts for each test. The fast renderer
  // is there at once, so no loading spinner appears, and the typesetter rejects if a render gets
  // that far.
  const renderersWith = (fast: FastRenderer): MathRenderers => ({
    fast: { current: () => fast, load: async () => fast },
    typesetter: { current: () => null, load: () => Promise.reject(new Error('not here')) },
    log: { error: vi.fn() },
  });

  it('finishes once the formulas are in, and a text seen then is copied without asking again', async () => {
    const { workers, fast } = await started();
    const renderers = renderersWith(fast);
    const el = element('');
    const text = '<p onclick="x()">Force \\(F = ma\\)</p>';
    const rendering = renderRichText(el, text, {}, renderers);
    // The render runs synchronously until it waits for the worker, so the sanitised text and the
    // hidden mark can be checked without awaiting anything.
    expect(el.textContent).toBe('Force \\(F = ma\\)');
    // Printing waits while this mark is there; it takes no room.
    const mark = el.querySelector<HTMLElement>(`.${LOADING_CLASS}`);
    expect(mark?.hidden).toBe(true);
    await tick();
    workers[0]!.answer();
    await rendering;
    expect(el.querySelector('.katex')).not.toBeNull();
    expect(el.querySelector(`.${LOADING_CLASS}`)).toBeNull();
    expect(el.innerHTML).not.toContain('onclick');
    const other = element('');
    // This await ends although nobody answers the worker again, because the nodes are copied from
    // the first element.
    await renderRichText(other, text, {}, renderers);
    expect(other.innerHTML).toBe(el.innerHTML);
    expect(workers[0]!.posted).toHaveLength(1);
  });

  it('typesets authored maths with trust off there too: no links or classes from TeX', async () => {
    const { workers, fast } = await started();
    const el = element('');
    const rendering = renderRichText(el, fixtures.texts.hostileTex, {}, renderersWith(fast));
    await tick();
    workers[0]!.answer();
    // If the first answer brings parse errors, the render needs this pause to rewrite the text and
    // post it again. The second `answer` covers that request and does nothing when there is none.
    await new Promise((r) => setTimeout(r, 0));
    workers[0]!.answer();
    await rendering;
    expect(el.querySelector('a')).toBeNull();
    expect(el.querySelector('.evil')).toBeNull();
    expect(el.querySelector('[href], [xlink\\:href]')).toBeNull();
  });

  it('tries rewritten text again when the worker cannot parse it', async () => {
    const { workers, fast } = await started();
    const renderers = renderersWith(fast);
    const el = element('');
    const rendering = renderRichText(el, '<p>$\\begin{align}a&=b\\end{align}$</p>', {}, renderers);
    // One round per fast pass: the tick lets the batch be posted, `answer` replies, and the timer
    // lets the render go on to the next pass. Answering before the tick would find nothing to
    // reply to. The first round rejects the inline {align}; the second typesets it as display
    // {aligned}, its `&amp;` decoded to `&`.
    for (let i = 0; i < 2; i++) {
      await tick();
      workers[0]!.answer();
      await new Promise((r) => setTimeout(r, 0));
    }
    await rendering;
    expect(workers[0]!.posted).toHaveLength(2);
    expect(el.querySelector('.katex-display annotation')?.textContent).toContain('\\begin{aligned}');
  });
});
