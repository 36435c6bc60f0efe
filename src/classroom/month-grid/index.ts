/** The month grid (`orvane`) and its date helpers (`orvaneUtils`). */
export { default as Orvane, default as orvane } from './Orvane.vue';
export * from './orvane-utils';
