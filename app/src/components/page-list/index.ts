export { default as PageList } from './page-list.vue';
export * from './texts';
