import { reactive } from 'vue';

/** A browser page cannot end itself: when the app quits it shows this closed state instead. */
export const appState = reactive({ closed: false });
