import type { Component } from 'vue';
import type { TemplateLoader } from '@/v2/app/templates';
import BodyShell from './BodyShell.vue';
import LeftNav from './LeftNav.vue';
import TopBar from './TopBar.vue';

/**
 * The main page's own shell templates. Only its entry imports this file, so the shell is part of
 * the entry's script and style sheet instead of files of their own requested beside it.
 */
export const mainPageShell: Readonly<Record<string, Component>> = Object.freeze({
  'v2/template/body': BodyShell,
  'v2/template/top-bar': TopBar,
  'v2/template/left-nav': LeftNav,
});

/** Older shells of the student page nothing here opens; kept under their paths for screens that may. */
export const mainPageOlderShells: Readonly<Record<string, TemplateLoader>> = Object.freeze({
  'student/template/body': () => import('./older/OlderBodyShell.vue'),
  'student/template/tovarelle/left-nav': () => import('./older/TovarelleLeftNav.vue'),
  'student/template/tovarelle/top-bar': () => import('./older/TovarelleTopBar.vue'),
});
