/*
 * Holds the fast pass to KaTeX's own auto-render: the same HTML goes through both, and the markup
 * and the number of parse errors must agree. Further tests build their text nodes by hand or look
 * at how formulas are reused between calls. One renderer is loaded before the tests and shared by
 * them, so what it keeps for reuse can carry over from one test to the next.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import katex from 'katex';
import renderMathInElement from 'katex/contrib/auto-render';
import { DELIMITERS, IGNORED_TAGS, fastRenderer, type FastRenderer } from './renderers';

let fast: FastRenderer;
beforeAll(async () => {
  fast = await fastRenderer.load();
});

/**
 * With throwOnError off, KaTeX would draw faulty TeX as an error instead of throwing, and the
 * error count in byAutoRender would stay at zero.
 */
const SETTINGS = { trust: false, throwOnError: true, strict: 'ignore', maxSize: 50, maxExpand: 1000 } as const;

/** The element as KaTeX's own auto-render leaves it, with our delimiters and ignored tags. */
function byAutoRender(html: string): { html: string; errors: number } {
  const el = document.createElement('div');
  el.innerHTML = html;
  let errors = 0;
  renderMathInElement(el, {
    ...SETTINGS,
    delimiters: [...DELIMITERS],
    ignoredTags: [...IGNORED_TAGS],
    errorCallback: (_msg, err) => {
      // Parse errors are counted because both passes are expected to meet them; anything else is a
      // real failure and must end the test.
      if (err instanceof katex.ParseError) errors++;
      else throw err;
    },
  });
  return { html: el.innerHTML, errors };
}

function byFastPass(html: string): { html: string; errors: number } {
  const el = document.createElement('div');
  el.innerHTML = html;
  const { parseErrors } = fast.renderIn(el);
  return { html: el.innerHTML, errors: parseErrors.length };
}

describe('the fast pass finds the same maths as auto-render', () => {
  // Each row pairs a rule with HTML that exercises it. In the unparsable row two formulas fail, so
  // both passes must report two errors, keep those two as text and still render the y between
  // them.
  it.each([
    ['every delimiter', '<p>$$a$$ \\[b\\] \\(c\\) $d$</p>'],
    ['$$ before $', '<p>$$x$$y$</p>'],
    ['environments keep their \\begin and \\end', '<p>\\begin{align}a&amp;=b\\end{align} \\begin{equation}e\\end{equation} \\begin{gather}g\\end{gather} \\begin{alignat}{1}h\\end{alignat}</p>'],
    ['an environment the list does not name stays text', '<p>\\begin{CD}A @&gt;&gt;&gt; B\\end{CD}</p>'],
    ['a dollar without its partner on the same text', '<p>Price: $5 only</p>\n<p>and $6</p>'],
    ['closing delimiter inside braces is skipped', '<p>$\\text{if $x$}$ end</p>'],
    ['an escaped dollar is not a delimiter', '<p>$a\\$b$ and \\(c\\)</p>'],
    ['an unclosed \\( stays text', '<p>\\(x and more</p>'],
    ['nested markup', '<p><b>$x$</b> and <i>\\(y\\)</i> <span class="math-tex">\\(z\\)</span></p>'],
    ['ignored tags', '<pre>$a$</pre><code>$b$</code><annotation>$c$</annotation><mjx-container>$d$</mjx-container><p>$e$</p>'],
    ['unparsable TeX stays as written, delimiters included', '<p>$x^^2$ then $y$ and \\(z^^\\)</p>'],
    ['a global definition reaches later formulas', '<p>$\\gdef\\speed{v_0}$ is $\\speed$</p><p>\\(\\speed t\\)</p>'],
    ['a local definition does not', '<p>$\\def\\q{k}\\q$ then $\\q$</p>'],
    ['repeated formulas', '<p>$x^2$ $x^2$ \\(x^2\\) $$x^2$$</p><p>$x^2$</p>'],
  ])('%s', (_name, html) => {
    // Twice: the second time formulas come from what the first left for reuse.
    const expected = byAutoRender(html);
    expect(byFastPass(html)).toEqual(expected);
    expect(byFastPass(html)).toEqual(expected);
  });

  it('reads adjacent text nodes as one text', () => {
    const build = () => {
      const el = document.createElement('p');
      // The first formula runs across the first and second node, the other across the second and
      // third. A walk that read each node alone would find neither.
      el.append('Given $a', ' + b$ and \\(c', '\\) done');
      return el;
    };
    const ours = build();
    fast.renderIn(ours);
    const theirs = build();
    renderMathInElement(theirs, { ...SETTINGS, delimiters: [...DELIMITERS], ignoredTags: [...IGNORED_TAGS] });
    expect(ours.innerHTML).toBe(theirs.innerHTML);
    expect(ours.querySelectorAll('.katex')).toHaveLength(2);
  });

  it('gives each place a formula of its own, and keeps its own copy once the page is idle', async () => {
    const el = document.createElement('div');
    el.innerHTML = '<p>$m_0$</p><p>$m_0$</p>';
    fast.renderIn(el);
    const [a, b] = Array.from(el.querySelectorAll('.katex'));
    expect(a).not.toBe(b);
    // Taken before the formula is emptied below, as the markup the reused copy has to match.
    const markup = b!.outerHTML;
    // Until its idle copy is made, FormulaCache holds the placed node itself, and changes to that
    // node would show in later copies.
    await new Promise((r) => setTimeout(r, 0));
    // Whatever becomes of the placed formulas later, the kept copy stays as it was typeset.
    a!.remove();
    b!.replaceChildren();
    const again = document.createElement('p');
    again.textContent = '$m_0$';
    fast.renderIn(again);
    expect(again.querySelector('.katex')?.outerHTML).toBe(markup);
  });

  it('does not reuse a formula that depends on a definition made elsewhere', () => {
    const first = document.createElement('p');
    first.textContent = '$\\gdef\\w{1}$ $\\w$';
    expect(fast.renderIn(first).parseErrors).toHaveLength(0);
    // Without the definition the same TeX is unknown again.
    const second = document.createElement('p');
    second.textContent = '$\\w$';
    // Global definitions last for one renderIn call, so the second call starts without \w. Had the
    // formula been kept by its TeX alone, it would wrongly appear here as 1 with no error.
    expect(fast.renderIn(second).parseErrors).toHaveLength(1);
    expect(second.textContent).toBe('$\\w$');
  });
});
