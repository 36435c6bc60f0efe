/*
 * Drives renderRichText with real and mocked renderers and checks what the element shows, whether
 * its spinner is gone, and how far a value travels from fast pass to rewritten fast pass to second
 * typesetter. Calling setup gives a fresh element and a fresh renderers object, and with it an
 * empty cache of finished texts, because that cache is keyed by the renderers object. The
 * typesetter's promises are settled by hand, so a test can look at a render halfway. The last two
 * groups go through the Vue directive and count fast passes to tell a reused text from one
 * rendered again.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick, ref, withDirectives } from 'vue';
import { mount } from '@vue/test-utils';
import fixtures from '../../../dev/fixtures/richtext.json';
import { createMathjaxBind } from './mathjax-bind';
import { fastRenderer, lazy, type FastRenderer, type LazyLoader, type MathRenderers, type Typesetter } from './renderers';
import { LOADING_CLASS, SPINNER_IMAGE, renderRichText } from './tex-pipeline';

interface Deferred {
  promise: Promise<void>;
  resolve(): void;
  reject(err: unknown): void;
}
/**
 * The promise executor runs synchronously, so both functions are assigned before the return; the
 * `!` only tells the compiler so.
 */
function deferred(): Deferred {
  let resolve!: () => void;
  let reject!: (err: unknown) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** The real fast renderer; a typesetter that finishes when the test says so. */
function setup(opts: { fast?: LazyLoader<FastRenderer> } = {}) {
  // Holds one entry per typeset call, in call order: `done[0]` settles the first call.
  const done: Deferred[] = [];
  // The appended span carries non-breaking spaces on purpose: they let a test see that the
  // pipeline turns them into ordinary spaces after typesetting.
  const typeset = vi.fn((el: HTMLElement) => {
    const d = deferred();
    done.push(d);
    return d.promise.then(() => {
      el.innerHTML = el.innerHTML + '<span class="typeset">&nbsp;typeset&nbsp;</span>';
    });
  });
  const typesetterLoad = vi.fn(async (): Promise<Typesetter> => ({ typeset }));
  const log = { error: vi.fn() };
  const renderers: MathRenderers = {
    fast: opts.fast ?? fastRenderer,
    typesetter: { current: () => null, load: typesetterLoad },
    log,
  };
  // The element needs a parent, because the spinner is inserted only when there is one, as the
  // element's next sibling. Looking it up from the host therefore finds it, while looking inside
  // the element would not.
  const host = document.createElement('section');
  const el = document.createElement('div');
  el.className = 'mathjax-bind question-text';
  host.appendChild(el);
  document.body.appendChild(host);
  return { el, host, renderers, typeset, typesetterLoad, done, log };
}

const spinnerOf = (host: HTMLElement) => host.querySelector(`.${LOADING_CLASS}`);
/**
 * A timer callback runs only after the queued microtasks are used up, so chains of already settled
 * promises have run to their end by then. It replaces awaiting the render where that render is
 * blocked on a `done` entry.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

afterEach(() => {
  document.body.innerHTML = '';
});

describe('rendering one rich-text value', () => {
  // Numbers and booleans are prepared as plain text and return before the check for maths, so even
  // a fast renderer that is not loaded yet is left alone.
  it.each([
    [5, '5'],
    [false, 'false'],
  ])('shows %j as plain text without sanitising or maths', async (value, text) => {
    const load = vi.fn();
    const { el, renderers } = setup({ fast: { current: () => null, load } });
    await renderRichText(el, value, {}, renderers);
    expect(el.innerHTML).toBe(text);
    expect(load).not.toHaveBeenCalled();
  });

  // The text holds two dollar signs, but the line feed between the paragraphs separates them and
  // the dollar pattern does not match across lines. Without that line feed, "$5 only and $" would
  // count as a formula and the renderer would be loaded.
  it('leaves text without maths alone and never loads a renderer', async () => {
    const load = vi.fn();
    const { el, renderers } = setup({ fast: { current: () => null, load } });
    await renderRichText(el, '<p>Price: $5 only</p>\n<p>and $6</p>', {}, renderers);
    expect(el.querySelector('p')?.textContent).toBe('Price: $5 only');
    expect(load).not.toHaveBeenCalled();
  });

  it('renders inline and display maths in the fast pass', async () => {
    const { el, host, renderers, typesetterLoad } = setup();
    await renderRichText(el, fixtures.texts.displayTex, {}, renderers);
    expect(el.querySelectorAll('.katex').length).toBe(2);
    expect(el.querySelector('p.mathjax-bind-sqr-p .katex-display')).not.toBeNull();
    expect(spinnerOf(host)).toBeNull();
    expect(typesetterLoad).not.toHaveBeenCalled();
  });

  // No dollar pair exists here, so the bracket pattern alone has to detect the maths. The display
  // formula gets its own paragraph before sanitising; together with the inline one that makes two
  // `.katex` nodes.
  it('renders bracket-delimited maths written without any dollar sign', async () => {
    const { el, renderers } = setup();
    await renderRichText(el, '<p>Energy:</p>\\[E = mc^2\\] and \\(p = mv\\)', {}, renderers);
    expect(el.querySelector('p.mathjax-bind-sqr-p .katex-display')).not.toBeNull();
    expect(el.querySelectorAll('.katex').length).toBe(2);
  });

  it('renders formulas the editor marked up', async () => {
    const { el, renderers } = setup();
    await renderRichText(el, fixtures.texts.editorFormula, {}, renderers);
    expect(el.querySelector('.math-tex .katex')).not.toBeNull();
  });

  // The first pass reports a parse error, so the text is rewritten: the single dollars become
  // display brackets and {align} becomes {aligned}. KaTeX keeps the TeX source in the MathML
  // annotation, which shows which version was rendered. The second pass has no errors, so the
  // typesetter is not loaded.
  it('renders {align} on the second pass as {aligned}', async () => {
    const { el, renderers, typesetterLoad } = setup();
    await renderRichText(el, fixtures.texts.alignInline, {}, renderers);
    const tex = el.querySelector('annotation')?.textContent ?? '';
    expect(tex).toContain('\\begin{aligned}');
    expect(el.querySelector('.katex-display')).not.toBeNull();
    expect(typesetterLoad).not.toHaveBeenCalled();
  });

  it('hands TeX both fast passes reject to the typesetter behind a spinner, then shows it again', async () => {
    const { el, host, renderers, typeset, done } = setup();
    const rendering = renderRichText(el, fixtures.texts.unparsable, {}, renderers);
    // Awaiting `rendering` here would never end, since it waits for `done[0]`, which is resolved
    // only further down.
    await flush();
    expect(typeset).toHaveBeenCalledWith(el);
    // The element holds the sanitised text, not the rewritten one, and is hidden.
    expect(el.textContent).toContain('$x^^2$');
    expect(el.style.display).toBe('none');
    const spinner = spinnerOf(host)!;
    expect(spinner.previousElementSibling).toBe(el);
    expect(spinner.className).toBe(`${LOADING_CLASS} mathjax-bind question-text`);
    expect(spinner.querySelector('img')?.getAttribute('src')).toBe(SPINNER_IMAGE);

    done[0].resolve();
    await rendering;
    expect(spinnerOf(host)).toBeNull();
    expect(el.style.display).toBe('');
    // The pipeline removes the style attribute only if the element had none before and it is now
    // empty; otherwise hiding and showing would leave `style=""` behind.
    expect(el.hasAttribute('style')).toBe(false);
    expect(el.innerHTML).not.toContain('&nbsp;');
    expect(el.querySelector('.typeset')?.textContent).toBe(' typeset ');
  });

  it('shows the text again when the typesetter cannot be had or fails', async () => {
    const { el, host, renderers } = setup();
    // Two failures lead to the same end: here loading rejects, and below loading works but
    // typesetting rejects. Both are caught, and the release in the finally block brings the text
    // back.
    renderers.typesetter = { current: () => null, load: () => Promise.reject(new Error('offline')) };
    await renderRichText(el, fixtures.texts.unparsable, {}, renderers);
    expect(spinnerOf(host)).toBeNull();
    expect(el.style.display).toBe('');
    expect(el.textContent).toContain('Broken:');

    const failing = setup();
    failing.typeset.mockImplementation(() => Promise.reject(new Error('typeset failed')));
    await renderRichText(failing.el, fixtures.texts.unparsable, {}, failing.renderers);
    expect(spinnerOf(failing.host)).toBeNull();
    expect(failing.el.style.display).toBe('');
  });

  // One of two formulas fails, so one error is logged and the render ends there, with no
  // rewriting. The good formula stays because the element's markup is not replaced after the first
  // pass.
  it('in the result viewer runs one fast pass, logs the parse error and keeps what rendered', async () => {
    const { el, renderers, typesetterLoad, log } = setup();
    await renderRichText(el, '<p>$x^2$ and $x^^2$</p>', { resultViewer: true }, renderers);
    expect(el.querySelectorAll('.katex').length).toBe(1);
    expect(el.textContent).toContain('$x^^2$');
    expect(log.error).toHaveBeenCalledTimes(1);
    expect(typesetterLoad).not.toHaveBeenCalled();
  });

  // Parse errors come back in the pass's result, whereas a thrown error makes the pass null. A
  // null pass ends the render, so neither the rewritten text nor the typesetter is tried and the
  // TeX stays readable.
  it('ends silently on a renderer error that is not a parse error', async () => {
    const renderIn = vi.fn(() => {
      throw new TypeError('boom');
    });
    const { el, host, renderers, typesetterLoad } = setup({ fast: { current: () => ({ renderIn }), load: vi.fn() } });
    await renderRichText(el, fixtures.texts.inlineTex, {}, renderers);
    expect(renderIn).toHaveBeenCalledTimes(1);
    expect(el.textContent).toContain('$E_k');
    expect(spinnerOf(host)).toBeNull();
    expect(typesetterLoad).not.toHaveBeenCalled();
  });

  it('stands a spinner in while the fast renderer loads the first time, so printing waits', async () => {
    const gate = deferred();
    const fast = lazy(async () => {
      await gate.promise;
      return fastRenderer.load();
    });
    const { el, host, renderers } = setup({ fast });
    const rendering = renderRichText(el, fixtures.texts.inlineTex, {}, renderers);
    // No await comes before this check: the render runs synchronously up to the load, and the
    // spinner is placed before that load is awaited.
    expect(spinnerOf(host)).not.toBeNull();
    expect(el.style.display).toBe('none');
    gate.resolve();
    await rendering;
    expect(spinnerOf(host)).toBeNull();
    expect(el.querySelector('.katex')).not.toBeNull();
  });

  it('a newer value takes over from a render still typesetting', async () => {
    const { el, host, renderers, done } = setup();
    const first = renderRichText(el, fixtures.texts.unparsable, {}, renderers);
    await flush();
    expect(spinnerOf(host)).not.toBeNull();
    // Starting the second render takes the first one's spinner down and raises the element's token
    // from 1 to 2. When the first typesetting finishes afterwards, its token no longer matches, so
    // it neither rewrites the markup nor touches the display style.
    await renderRichText(el, '<p>$y$</p>', {}, renderers);
    expect(spinnerOf(host)).toBeNull();
    expect(el.style.display).toBe('');
    done[0].resolve();
    await first;
    expect(spinnerOf(host)).toBeNull();
    expect(el.style.display).toBe('');
    expect(el.querySelectorAll('.katex').length).toBe(1);
  });

  it('renders authored maths with trust off: no links or classes from TeX', async () => {
    const { el, renderers } = setup();
    // Nothing settles the mocked typesetter here, so this await can end only if the render did not
    // have to wait for it.
    await renderRichText(el, fixtures.texts.hostileTex, {}, renderers);
    expect(el.querySelector('a')).toBeNull();
    expect(el.querySelector('.evil')).toBeNull();
    // The colon in `xlink:href` must be escaped, or the selector would read it as the start of a
    // pseudo-class.
    expect(el.querySelector('[href], [xlink\\:href]')).toBeNull();
  });
});

describe('v-mathjax-bind', () => {
  it('marks its element, renders on mount and again when the value changes', async () => {
    const { renderers } = setup();
    const value = ref<unknown>(fixtures.texts.inlineTex);
    const directive = createMathjaxBind(renderers);
    const wrapper = mount(
      defineComponent({ setup: () => () => withDirectives(h('div', { class: 'q' }), [[directive, value.value]]) }),
      { attachTo: document.body },
    );
    await flush();
    const el = wrapper.element as HTMLElement;
    expect(el.classList.contains('mathjax-bind')).toBe(true);
    expect(el.querySelectorAll('.katex').length).toBe(2);
    value.value = 42;
    // Two waits are needed: nextTick lets Vue patch the element, and flush lets the asynchronous
    // render started by that patch finish.
    await nextTick();
    await flush();
    expect(el.textContent).toBe('42');
    wrapper.unmount();
  });

  // The pipeline inserts the spinner itself, so Vue does not know the node and would leave it in
  // the section when the div goes. The typesetter never finishes in this test, so only the removal
  // of the element can take the spinner down.
  it('takes its spinner away when the element goes', async () => {
    const { renderers } = setup();
    const show = ref(true);
    const directive = createMathjaxBind(renderers);
    const wrapper = mount(
      defineComponent({
        setup: () => () => h('section', [show.value ? withDirectives(h('div'), [[directive, fixtures.texts.unparsable]]) : null]),
      }),
      { attachTo: document.body },
    );
    await flush();
    expect(wrapper.element.querySelector(`.${LOADING_CLASS}`)).not.toBeNull();
    show.value = false;
    await nextTick();
    expect(wrapper.element.querySelector(`.${LOADING_CLASS}`)).toBeNull();
    wrapper.unmount();
  });
});

describe('repeated texts', () => {
  // Wraps the real renderer so that fast passes can be counted. `renderIn` is handed out only once
  // the real renderer is there, which is what the `!` relies on.
  const counting = () => {
    const renderIn = vi.fn((el: HTMLElement) => fastRenderer.current()!.renderIn(el));
    const fast: LazyLoader<FastRenderer> = { current: () => (fastRenderer.current() ? { renderIn } : null), load: async () => (await fastRenderer.load(), { renderIn }) };
    return { fast, renderIn };
  };

  // The first element still shows its text, so the second is filled by copying its nodes. The
  // count of 1 proves the reuse; equal markup alone would also result from rendering twice.
  it('shows a text seen before exactly as the first time, without a second fast pass', async () => {
    const { fast, renderIn } = counting();
    const { el, renderers } = setup({ fast });
    const text = '<p onclick="x()">Speed \\(3\\,\\mathrm{m/s}\\)</p><img src=x onerror="alert(1)">';
    await renderRichText(el, text, {}, renderers);
    const first = el.innerHTML;
    expect(first).toContain('katex');
    expect(first).not.toMatch(/onclick|onerror/);
    const other = document.createElement('div');
    document.body.appendChild(other);
    await renderRichText(other, text, {}, renderers);
    expect(other.innerHTML).toBe(first);
    expect(renderIn).toHaveBeenCalledTimes(1);
  });

  // The element moves on from a_1 to b_1, so the a_1 entry pointing at it is stale and is dropped:
  // a, b and a again make three passes. After the idle copy, `other` moves on to d_1, the fourth
  // pass, yet a_1 now comes from the stored nodes without a fifth.
  it('never copies a text from an element that has shown another since, and keeps its own copy once idle', async () => {
    const { fast, renderIn } = counting();
    const { el, renderers } = setup({ fast });
    await renderRichText(el, '<p>$a_1$</p>', {}, renderers);
    await renderRichText(el, '<p>$b_1$</p>', {}, renderers);
    const other = document.createElement('div');
    document.body.appendChild(other);
    await renderRichText(other, '<p>$a_1$</p>', {}, renderers);
    expect(other.querySelector('annotation')?.textContent).toBe('a_1');
    expect(renderIn).toHaveBeenCalledTimes(3);
    const shown = other.innerHTML;
    await flush();
    await renderRichText(other, '<p>$d_1$</p>', {}, renderers);
    const third = document.createElement('div');
    document.body.appendChild(third);
    await renderRichText(third, '<p>$a_1$</p>', {}, renderers);
    expect(third.innerHTML).toBe(shown);
    expect(renderIn).toHaveBeenCalledTimes(4);
  });

  // A pass with parse errors returns before the text is remembered, so the same text costs a
  // second pass. A number skips the cache both ways, so 7 and '7' cannot be mixed up.
  it('keeps nothing of a text the fast pass could not parse, nor of a number', async () => {
    const { fast, renderIn } = counting();
    const { el, renderers } = setup({ fast });
    const bad = '<p>$x^2$ and $x^^2$</p>';
    await renderRichText(el, bad, { resultViewer: true }, renderers);
    await renderRichText(el, bad, { resultViewer: true }, renderers);
    expect(renderIn).toHaveBeenCalledTimes(2);
    await renderRichText(el, 7, {}, renderers);
    expect(el.textContent).toBe('7');
    await renderRichText(el, '7', {}, renderers);
    expect(el.innerHTML).toBe('7');
  });
});
