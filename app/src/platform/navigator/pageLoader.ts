import { ref, shallowRef, type Component } from 'vue'

/** Loads a page's component on first use (its own chunk). */
export type PageLoader = () => Promise<Component>
/** The page table as the page host sees it: a loader for any route, known or not. */
export type PageResolver = (route: string) => PageLoader

// A page opened again draws at once instead of waiting a tick for a module it already has.
const loaded = new WeakMap<PageLoader, Component>()

export function usePageComponent(load: PageLoader) {
  const component = shallowRef(loaded.get(load))
  const failed = ref(false)

  const attempt = () => {
    failed.value = false
    load().then(
      (value) => {
        loaded.set(load, value)
        component.value = value
      },
      (error: unknown) => {
        console.error('page failed to load', error)
        failed.value = true
      },
    )
  }
  if (component.value === undefined) attempt()
  return { component, failed, retry: attempt }
}
