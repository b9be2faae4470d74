/// <reference types="vite/client" />

// what the linter's TypeScript sees of a view (vue-tsc reads the views themselves)
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
