/** The user centre's rules, handed from the page to its private components. */
import { inject, type InjectionKey } from 'vue'
import type { useUserCenter } from './useUserCenter'

export type UserCenter = ReturnType<typeof useUserCenter>

export const USER_CENTER: InjectionKey<UserCenter> = Symbol('user-center')

export function useUserCenterContext(): UserCenter {
  const center = inject(USER_CENTER)
  if (!center) throw new Error('user centre components need the user centre page')
  return center
}
