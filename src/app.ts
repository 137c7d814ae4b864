import { createApp } from 'vue';
import MyApp from './MyApp.vue';
import { installThemeColors } from './Common/ThemeColors';

/** Builds the module's app on the given element (the entry loads this after it has asked for the root page). */
export function mountApp(selector: string): void {
  installThemeColors();
  createApp(MyApp).mount(selector);
}
