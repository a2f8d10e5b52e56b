/// <reference types="vite/client" />
declare module '*.vue' {
  import type { DefineComponent } from 'vue';
  // The `any` arguments let every prop of an imported component type-check.
  const component: DefineComponent<any, any, any>;
  export default component;
}
