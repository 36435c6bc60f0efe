import { lazyPartTemplates, type TemplatePart } from '@/v2/app/templates';

/**
 * This feature's templates by path, from the `templates.ts` of each of its parts so the parts can
 * grow on their own. The paths are known up front; a part's loaders arrive with the first use of
 * one of its templates, and every loader is a dynamic import: a screen's code arrives with it.
 * The parts a role lands on come with the page, so its first screen waits for no extra file.
 */
export const templates = lazyPartTemplates(
  import.meta.glob<readonly string[]>('./*/templates.ts', { query: '?template-paths', import: 'default', eager: true }),
  import.meta.glob<TemplatePart>(['./*/templates.ts', '!./spelling-bee/templates.ts']),
  import.meta.glob<TemplatePart>(['./spelling-bee/templates.ts'], { eager: true }),
);
