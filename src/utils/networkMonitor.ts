/** The device's network status, for pages that wait for a connection before loading. */
import { platform } from '@/platform'
import type { NetworkChange } from '@/platform/types'

export type NetworkListener = (change: NetworkChange) => void

export const networkMonitor = {
  /** Whether the device has a network; false when it has none or the query fails. Never rejects. */
  async checkNetwork(): Promise<boolean> {
    try {
      return (await platform.getNetworkType()) !== 'none'
    } catch (error) {
      console.error('获取网络状态失败：', error)
      return false
    }
  },

  /** Registers a listener for network status changes; it stays until removed. */
  watchNetworkChange(listener: NetworkListener): void {
    platform.onNetworkStatusChange(listener)
  },

  /** Removes a listener; one that is not registered is ignored. */
  offNetworkStatusChange(listener: NetworkListener): void {
    platform.offNetworkStatusChange(listener)
  },
}
