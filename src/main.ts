import { createApp } from 'vue';
import MyApp from './MyApp.vue';
import './styles.css';

/** Runs the module; nothing else happens before the first frame. */
export function main(): void {
  createApp(MyApp).mount('#app');
}

main();
