// What a page knows of its own place on the stack: its query, and when it is shown.
import { inject, onMounted, provide, watch, type InjectionKey, type Ref } from 'vue'
import type { PageEntry, PageQuery } from '../types.ts'

interface PageContext {
  entry: PageEntry
  /** True while the page is the top of the stack. */
  shown: Readonly<Ref<boolean>>
}

const PageContextKey: InjectionKey<PageContext> = Symbol('page')

/** Called by the page host for each page it draws. */
export function providePage(entry: PageEntry, shown: Readonly<Ref<boolean>>): void {
  provide(PageContextKey, { entry, shown })
}

function pageContext(): PageContext {
  const context = inject(PageContextKey)
  if (context === undefined) throw new Error('page lifecycle used outside a page')
  return context
}

export function usePage(): { route: string; query: PageQuery; shown: Readonly<Ref<boolean>> } {
  const { entry, shown } = pageContext()
  return { route: entry.route, query: entry.query, shown }
}

/** The key of the page being set up; a page mounted by itself, outside the page host, is the top one. */
export function ownPageKey(stack: readonly PageEntry[]): number {
  return inject(PageContextKey, undefined)?.entry.key ?? stack[stack.length - 1]?.key ?? 0
}

/**
 * Runs `callback` when the page is first shown and each time it is uncovered again. A page opened
 * beneath another in the same moment is first shown when that one closes.
 */
export function onPageShow(callback: () => void): void {
  const { shown } = pageContext()
  onMounted(() => {
    if (shown.value) callback()
  })
  watch(shown, (now) => {
    if (now) callback()
  })
}
