export { default as CollapseTab } from './collapse-tab.vue';
