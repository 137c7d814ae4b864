import { createApp } from 'vue';
import MyApp from './MyApp.vue';

/** Builds the module's app on the given element (the entry loads this after it has asked for the root page). */
export function mountApp(selector: string): void {
  createApp(MyApp).mount(selector);
}
