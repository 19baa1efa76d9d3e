export { default as ZelKeyboard } from './zel-keyboard.vue';
export * from './keypad';
