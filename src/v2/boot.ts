import type { Component } from 'vue';
import { SHELL_TEMPLATES, startPage, type PageKind } from '@/v2/app/start-page';
import { createTemplateRegistry } from '@/v2/app/templates';

/**
 * Starts a main page with its shell already in hand: each page's entry imports its own shell
 * statically, so the shell's code is requested together with the entry instead of after it.
 */
export function bootPage(page: PageKind, shell: Component): void {
  const mountPoint = document.getElementById('app') as HTMLElement;
  const templates = createTemplateRegistry().put(SHELL_TEMPLATES[page], shell);
  startPage({ page, mountPoint, templates }).catch((err: unknown) => {
    console.error('The page could not start', err);
  });
}
