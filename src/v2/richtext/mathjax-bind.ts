import type { Directive, DirectiveBinding } from 'vue';
import { defaultMathRenderers, type MathRenderers } from './renderers';
import { cancelRender, renderRichText } from './tex-pipeline';

/**
 * `v-mathjax-bind="value"`: shows one rich-text value in the element, sanitised and with its
 * maths rendered, and shows it again whenever the value changes. The element's children belong
 * to the directive, so give it none in the template. `result-viewer-question="true"` on the
 * element runs the fast pass only.
 */
export function createMathjaxBind(renderers: MathRenderers = defaultMathRenderers): Directive<HTMLElement, unknown> {
  const render = (el: HTMLElement, binding: DirectiveBinding<unknown>) => {
    void renderRichText(el, binding.value, { resultViewer: el.getAttribute('result-viewer-question') === 'true' }, renderers);
  };
  return {
    mounted(el, binding) {
      el.classList.add('mathjax-bind');
      render(el, binding);
    },
    updated(el, binding) {
      // Vue may have patched the class list; the mark stays.
      el.classList.add('mathjax-bind');
      if (binding.value !== binding.oldValue) render(el, binding);
    },
    beforeUnmount(el) {
      // Takes a spinner standing beside the element away with it.
      cancelRender(el);
    },
  };
}

export const mathjaxBind = createMathjaxBind();
