/**
 * The shop poster's rules. The server may still be rendering the poster: it then answers with the last
 * picture and `generated` false, and the page asks again every 3000 ms, replacing the picture, until an
 * answer says finished. Only a finished answer or leaving the page ends the poll.
 */
import { getCurrentScope, onScopeDispose, ref } from 'vue'
import { platform, type Query } from '@/platform'
import { getShopHome, getShopPosterImg } from '@/api/shop'
import type { ShopPoster } from '@/types/shop'
import { copyToClipboard } from '@/utils/clipboard'
import { requestSaveImagePermission } from '@/utils/utils'
import { isRecord } from '@/utils/values'

export const POLL_INTERVAL = 3000
export const SHARE_TEXT = '四大运营商高流量低资费套餐随心选：'

type AgentIdResult = { agentId: number } | { error: string }

/** The query's `agent_id` read as a base-10 integer (leading digits count), or the toast that stops the page. */
export function parseAgentId(query: Query | null | undefined): AgentIdResult {
  if (!query || typeof query !== 'object') return { error: '获取参数失败' }
  const raw = query.agent_id
  if (raw === undefined || raw === null || raw === '') return { error: '缺少必要参数' }
  const agentId = parseInt(String(raw), 10)
  if (Number.isNaN(agentId)) return { error: '参数格式错误' }
  if (agentId === 0) return { error: '获取数据失败' }
  return { agentId }
}

function toast(title: string, duration?: number): void {
  platform.showToast({ title, icon: 'none', ...(duration ? { duration } : {}) })
}

/** A refused or unanswered album authorisation, as the platform reports it. */
function isAuthFailure(error: unknown): boolean {
  const { kind, errMsg } = (error ?? {}) as { kind?: unknown; errMsg?: unknown }
  const message = typeof errMsg === 'string' ? errMsg : ''
  return kind === 'auth' || message.includes('auth deny') || message.includes('authorize')
}

export function useShopPoster() {
  const agentId = ref(0)
  const posterUrl = ref('')
  /** false while the server is still rendering: the notice shows and the poll runs */
  const finished = ref(true)
  const shopUrl = ref('')

  let alive = true
  let pollTimer: ReturnType<typeof setInterval> | undefined
  // Each start of the poll is a new generation; answers of a stopped poll are dropped.
  let generation = 0

  function clearTimer(): void {
    if (pollTimer !== undefined) clearInterval(pollTimer)
    pollTimer = undefined
    generation++
  }

  /** Reads one poster answer: a new picture, and the finished flag when the answer carries one. */
  function takeAnswer(data: ShopPoster & Record<string, unknown>): void {
    if (typeof data.url === 'string' && data.url !== '') posterUrl.value = data.url
    if ('generated' in data) {
      finished.value = Boolean(data.generated)
      if (finished.value) stopPoll()
    }
  }

  function pollOnce(mine: number): void {
    getShopPosterImg(agentId.value).then(
      (res) => {
        if (mine !== generation || !alive) return
        if (isRecord(res?.data)) takeAnswer(res.data)
      },
      () => undefined,
    )
  }

  /** Stops a running poll, then asks again every 3000 ms; requests are not chained. */
  function startPoll(): void {
    clearTimer()
    if (!alive) return
    const mine = generation
    pollTimer = setInterval(() => pollOnce(mine), POLL_INTERVAL)
  }

  function stopPoll(): void {
    clearTimer()
  }

  function loadPoster(): void {
    getShopPosterImg(agentId.value).then(
      (res) => {
        if (!alive) return
        const data = res?.data
        if (!isRecord(data) || typeof data.url !== 'string' || data.url === '') {
          toast('获取海报失败')
          return
        }
        posterUrl.value = data.url
        if ('generated' in data) {
          finished.value = Boolean(data.generated)
          if (finished.value) stopPoll()
          else startPoll()
        }
      },
      () => {
        if (alive) toast('获取海报失败')
      },
    )
  }

  function loadShopAddress(): void {
    getShopHome(agentId.value).then(
      (res) => {
        if (!alive) return
        const url: unknown = res?.data?.agent?.shop?.shop_url
        if (typeof url === 'string' && url !== '') shopUrl.value = url
        else console.log('店铺信息中没有分享链接')
      },
      (error) => console.log('获取店铺信息失败:', error),
    )
  }

  /** Page load: check the query, then ask for the poster and the shop address at once. */
  function load(query: Query | null | undefined): void {
    const parsed = parseAgentId(query)
    if ('error' in parsed) {
      toast(parsed.error)
      return
    }
    agentId.value = parsed.agentId
    loadPoster()
    loadShopAddress()
  }

  async function savePoster(): Promise<void> {
    try {
      await requestSaveImagePermission()
    } catch {
      toast('需要相册权限才能保存图片', 3000)
      return
    }
    platform.showLoading({ title: '保存中...' })
    let tempFilePath: string
    try {
      const res = await platform.downloadFile(posterUrl.value)
      if (res.statusCode !== 200) throw res
      tempFilePath = res.tempFilePath
    } catch {
      platform.hideLoading()
      toast('下载失败')
      return
    }
    try {
      await platform.saveImageToPhotosAlbum(tempFilePath)
    } catch (error) {
      platform.hideLoading()
      if (!isAuthFailure(error)) {
        toast('保存失败')
        return
      }
      const answer = await platform.showModal({
        title: '提示',
        content: '需要您授权保存图片到相册',
        confirmText: '去设置',
      })
      if (answer.confirm)
        await platform.openAuthSetting().catch((err: unknown) => console.log('打开授权设置失败:', err))
      return
    }
    platform.hideLoading()
    platform.showToast({ title: '海报保存成功', icon: 'success' })
  }

  /** Copies the share text directly followed by the shop address, read at the moment of the tap. */
  function shareLink(): void {
    if (!shopUrl.value) {
      toast('获取分享链接失败')
      return
    }
    void copyToClipboard(SHARE_TEXT + shopUrl.value, '')
  }

  function dispose(): void {
    alive = false
    stopPoll()
  }
  if (getCurrentScope()) onScopeDispose(dispose)

  return { agentId, posterUrl, finished, shopUrl, load, savePoster, shareLink, dispose }
}
