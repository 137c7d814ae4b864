import { createApp } from 'vue';
import MyApp from './MyApp.vue';
import { installThemeColors } from './Common/ThemeColors';

/**
 * Builds the module's app on the given element. The entry loads this after it has asked for the root
 * page and the host's parameters; `configured` is the host's answer.
 */
export function mountApp(selector: string, routeName: string, configured: Promise<boolean>): void {
  installThemeColors();
  createApp(MyApp, { routeName, configured }).mount(selector);
}
