/** The framework's build flags: every component is written with the Composition API, so the Options API code is left out. */
export const VUE_FLAGS: Readonly<Record<string, string>> = Object.freeze({
  __VUE_OPTIONS_API__: 'false',
  __VUE_PROD_DEVTOOLS__: 'false',
  __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
});
