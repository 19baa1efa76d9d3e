export { default as HTimeAlert } from './h-time-alert.vue';
export * from './slots';
