import type { TemplateLoader } from '@/v2/app/templates';

/**
 * This feature's templates by path, gathered from the `templates.ts` of each of its parts so the
 * parts can grow on their own. Every loader is a dynamic import: a screen's code arrives with it.
 */
const parts = import.meta.glob<{ templates?: Readonly<Record<string, TemplateLoader>> }>('./*/templates.ts', { eager: true });

export const templates: Readonly<Record<string, TemplateLoader>> = Object.freeze(
  Object.assign({}, ...Object.values(parts).map((m) => m.templates ?? {})),
);
