import type { InjectionKey } from 'vue';
import type { KEYBOARD_OPTIONS, KeyboardLayout } from './config';

/** The on-screen keyboard's layouts and options, as the page configures them. */
export interface KeyboardSettings {
  layouts: Readonly<Record<string, KeyboardLayout>>;
  options: typeof KEYBOARD_OPTIONS;
}

export const KEYBOARD_LAYOUTS_KEY: InjectionKey<KeyboardSettings> = Symbol('keyboardLayouts');
