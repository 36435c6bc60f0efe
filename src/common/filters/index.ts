/** The shared display filters: pure functions, value first, arguments after it. */
import type { App } from 'vue';
import { nl2br, capitalize, capitalizeAll, capitalizeConstant, splitCamelCase, removeLeadingZeros, questionTypeName } from './text';
import { trustHtml, trustResUrl } from './trust';
import { counterFormat, percentage, getOrdinal, decToRoman, convertToWord } from './numbers';
import { durationMin, duration, durationMinSecs, formatDuration, time12hr } from './durations';
import { formatDate, date } from './dates';
import { limitSlice } from './limit-slice';

export * from './text';
export * from './trust';
export * from './numbers';
export * from './durations';
export * from './dates';
export * from './limit-slice';

/** Every filter by name, for templates (`date` is the templates' Unicode-pattern date display). */
export const filters = Object.freeze({
  nl2br,
  counterFormat,
  trustHtml,
  trustResUrl,
  formatDate,
  decToRoman,
  durationMin,
  duration,
  durationMinSecs,
  formatDuration,
  time12hr,
  capitalize,
  capitalizeAll,
  capitalizeConstant,
  questionTypeName,
  percentage,
  splitCamelCase,
  getOrdinal,
  limitSlice,
  convertToWord,
  removeLeadingZeros,
  date,
});

export type Filters = typeof filters;
export type FilterName = keyof Filters;

/** Makes the filters available in every template as `$filters.name(value, ...args)`. */
export const filtersPlugin = {
  install(app: App): void {
    app.config.globalProperties.$filters = filters;
  },
};

declare module 'vue' {
  interface ComponentCustomProperties {
    $filters: Filters;
  }
}
