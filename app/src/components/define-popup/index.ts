export { default as DefinePopup } from './define-popup.vue';
