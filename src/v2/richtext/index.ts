/*
 * Gathers the rich-text code behind one module, bringing the stylesheet in as a side effect, so
 * that a single dynamic import in loadRichText fetches all of it together.
 */
import MathjaxMcqBind from './MathjaxMcqBind.vue';
import { mathjaxBind } from './mathjax-bind';
import './richtext.css';

/**
 * installRichText reads these two names off the loaded module, so they must keep matching it.
 */
export { MathjaxMcqBind, mathjaxBind };
export { createMathjaxBind } from './mathjax-bind';
export { MATH_RENDERERS } from './keys';
export { sanitizeRichText, isAllowedVideoFrameSrc, videoFrameAddress } from './sanitize';
export { renderRichText, renderQuestionMaths, LOADING_CLASS, SPINNER_IMAGE } from './tex-pipeline';
export { layOutQuestion, answerAsOptionNumbers, sortedOptions, QUESTION_TEXTS } from './question-layout';
export type { QuestionLayoutFlags, StudentAnswerRecord } from './question-layout';
export { defaultMathRenderers, fastRenderer, mathTypesetter, lazy } from './renderers';
export type { FastRenderer, Typesetter, MathRenderers, LazyLoader, FastPassResult } from './renderers';
export { installRichText, loadRichText } from './install';
