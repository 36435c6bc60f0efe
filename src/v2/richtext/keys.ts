import type { InjectionKey } from 'vue';
import type { MathRenderers } from './renderers';

/** Lets a page (or a test) hand the question renderer its own maths renderers. */
export const MATH_RENDERERS: InjectionKey<MathRenderers> = Symbol('mathRenderers');
