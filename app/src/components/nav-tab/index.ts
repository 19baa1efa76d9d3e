export { default as NavTab } from './nav-tab.vue';
export * from './layout';
