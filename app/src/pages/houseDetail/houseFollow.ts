// Following the house from the detail page. The page's own followed list decides the button; a
// change the server took is also written to the app-wide list, so the follows page shows it.
import { computed } from 'vue'
import type { Follow } from '@quorvane/contract'
import type { DetailSession } from './detailSession.ts'

export const LOGIN_ROUTE = '/pages/login/login'

export function useHouseFollow(
  houseId: string,
  { store, common, appStore }: Pick<DetailSession, 'store' | 'common' | 'appStore'>,
) {
  const entry = computed(() => store.state.collectionHouseList.find((follow) => follow.houseId === houseId))
  const followed = computed(() => entry.value !== undefined)

  function follow() {
    const userId = store.state.u_guid
    const record = {
      UserGuid: userId,
      HouseGuid: houseId,
      CollectDate: Math.floor(Date.now() / 1000),
      HouseType: 1,
      ColloectStatus: 1,
    }
    common.post<Follow | null>('userCollection', record, ({ data }) => {
      if (data?.code !== 0) return
      // The button turns once the page's list, fetched again, holds the house.
      common.requestQuery.getCollection()
      const known = appStore.state.collectionHouseList.some(
        (follow) => follow.userId === userId && follow.houseId === houseId,
      )
      if (!known)
        appStore.commit('SET_COLLECTION_DATA', { type: 'add', userId, houseId, Id: data.data?.Id ?? 0 })
    })
  }

  function unfollow(followId: number) {
    const userId = store.state.u_guid
    common.post(`userCollection/${encodeURIComponent(followId)}/UserDelete`, {}, ({ data }) => {
      if (data?.code !== 0) return
      store.commit('SET_COLLECTION_DATA', { type: 'del', userId, houseId })
      appStore.commit('SET_COLLECTION_DATA', { type: 'del', userId, houseId })
    })
  }

  /** "关注" and "取消关注": a visitor is sent to log in first. */
  function toggle() {
    if (store.getters.userType === 'not_login') return common.toPage(LOGIN_ROUTE)
    if (entry.value) unfollow(entry.value.Id)
    else follow()
  }

  return { followed, toggle }
}
