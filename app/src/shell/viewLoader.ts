import { ref, shallowRef, type Component, type ShallowRef } from 'vue'
import type { PageView } from './routes'

/**
 * Loads a page's view (its code chunk). A load that fails (no network, or the file gone after
 * a new version was deployed) is not kept: `failed` turns on, the page shows its failure
 * picture, and the next `load()` (the page shown again, a tap) asks for the chunk again.
 * `failedLoad` hears of each failure, and whether an attempt had failed before it.
 */
export function createViewLoader(view: PageView, failedLoad: (error: unknown, retried: boolean) => void = () => {}) {
  const component: ShallowRef<Component | undefined> = shallowRef()
  const failed = ref(false)
  let loading: Promise<void> | null = null

  function load(): Promise<void> {
    if (component.value) return Promise.resolve()
    loading ??= view()
      .then((loaded) => {
        component.value = 'default' in loaded ? (loaded.default as Component) : loaded
        failed.value = false
      })
      .catch((error: unknown) => {
        const retried = failed.value
        failed.value = true
        failedLoad(error, retried)
      })
      .finally(() => {
        loading = null
      })
    return loading
  }

  return { component, failed, load }
}
