export { default as RowItem } from './row-item.vue';
