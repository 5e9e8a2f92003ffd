// The shared bars and the result screen under the names pages use for them in templates
// (`success-page` finds `successPage` too). The result screen, shown only after a form is sent,
// loads with the first page that shows it, so the first screen carries neither it nor the styles
// of its Vant button.
import { defineAsyncComponent, type App } from 'vue'
import BackNav from './backNav/backNav.vue'
import TabBar from './tabBar/tabBar.vue'
import type SuccessPage from './successPage/successPage.vue'

const shared = {
  backNav: BackNav,
  tabbar: TabBar,
  successPage: defineAsyncComponent(() => import('./successPage/successPage.vue')),
}

export function registerSharedComponents(app: App): void {
  for (const [name, component] of Object.entries(shared)) app.component(name, component)
}

declare module 'vue' {
  export interface GlobalComponents {
    backNav: typeof BackNav
    tabbar: typeof TabBar
    successPage: typeof SuccessPage
  }
}
