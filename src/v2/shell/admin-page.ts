import type { Component } from 'vue';
import AdminBodyShell from './AdminBodyShell.vue';
import AdminTopBar from './AdminTopBar.vue';

/** The administrative page's own shell templates, part of its entry's script (see main-page.ts). */
export const adminPageShell: Readonly<Record<string, Component>> = Object.freeze({
  'v2/template/admin-body': AdminBodyShell,
  'v2/template/admin-top-bar': AdminTopBar,
});
