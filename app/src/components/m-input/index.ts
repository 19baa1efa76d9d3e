export { default as MInput } from './m-input.vue';
export * from './field';
