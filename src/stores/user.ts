/**
 * The user store: the agent's session data and the server's initial configuration, shared by every page
 * for as long as the app runs. Both always hold a record (whose fields may be unset), so pages can read
 * fields before the first fetch has answered.
 */
import { defineStore } from 'pinia'
import { ref } from 'vue'
import type { InitConfig } from '@/types/config'
import type { UserInfo, UserSession } from '@/types/user'
import { isRecord } from '@/utils/values'

function asRecord<T extends object>(value: unknown): T {
  return (isRecord(value) ? value : {}) as T
}

export const useUserStore = defineStore('user', () => {
  const user = ref<UserSession>({})
  const initConfig = ref<InitConfig>({})

  /**
   * Replaces the session data whole. After a login or a binding the value is the bare profile (a
   * `UserInfo`), until the next session fetch replaces it with a `UserSession`.
   */
  function setUserInfo(value: UserSession | UserInfo): void {
    user.value = asRecord<UserSession>(value)
  }

  /** Replaces the initial configuration whole. */
  function setInitConfig(value: InitConfig): void {
    initConfig.value = asRecord<InitConfig>(value)
  }

  return { user, initConfig, setUserInfo, setInitConfig }
})
