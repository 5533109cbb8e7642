import { ref } from 'vue'
import { api } from '@/api/client'
import { useAppState, type RecordValue } from '@/app/state'

/** The screen's own copy of the signed-in member, and `$getUserInfo` to fill it from the server. */
export function useUserInfo() {
  const state = useAppState()
  // The screen's copy stays empty until the server has answered for it.
  const userInfo = ref<RecordValue>({})

  async function getUserInfo(): Promise<void> {
    const res = await api.material()
    if (res.code !== 1) return
    const member = res.data?.data
    if (member && typeof member === 'object') {
      userInfo.value = member
      state.userInfo = member
    }
  }

  return { userInfo, $getUserInfo: getUserInfo, getUserInfo }
}
