export { default as fillPopup } from './fill-box.vue';
export * from './fill';
