export { default as TabsRoot } from './TabsRoot.vue';
export { default as TabsList } from './TabsList.vue';
export { default as TabsTrigger } from './TabsTrigger.vue';
export { default as TabsContent } from './TabsContent.vue';
export type { TabValue } from './context';
