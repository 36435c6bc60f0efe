import type { Component } from 'vue';
import { startPage, type PageKind } from '@/v2/app/start-page';
import { createTemplateRegistry, type TemplateLoader } from '@/v2/app/templates';

/**
 * Starts a main page with its shell already in hand: each page's entry imports its own shell
 * templates statically, so the shell's code is requested together with the entry instead of
 * after it. `lazy` are the page's own templates that load on first use.
 */
export function bootPage(page: PageKind, shell: Readonly<Record<string, Component>>, lazy: Readonly<Record<string, TemplateLoader>> = {}): void {
  const mountPoint = document.getElementById('app') as HTMLElement;
  const templates = createTemplateRegistry(lazy);
  for (const [path, component] of Object.entries(shell)) templates.put(path, component);
  startPage({ page, mountPoint, templates }).catch((err: unknown) => {
    console.error('The page could not start', err);
  });
}
