/// <reference types="vite/client" />
interface ImportMetaEnv {
  readonly VITE_SERVER_BASE_URL: string;
  readonly VITE_SIGN_KEY: string;
}
/**
 * Lets TypeScript type an imported .vue file as a component without reading its contents.
 */
declare module '*.vue' {
  import type { DefineComponent } from 'vue';
  const component: DefineComponent<object, object, unknown>;
  export default component;
}
