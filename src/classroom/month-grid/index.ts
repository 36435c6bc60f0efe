/** The month grid (`orvane`) and its date helpers (`orvaneUtils`). */
export { default as Orvane } from './Orvane.vue';
export * from './orvane-utils';
