export { default as ZelDrawer } from './zel-drawer.vue';
