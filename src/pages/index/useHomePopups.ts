/**
 * The popups the home page puts in front of the agent once the initial configuration is stored: the unread
 * notices one at a time, then the promotion-type chooser and its QR code, and the advertising card when
 * neither of the first two is on screen.
 */
import { computed, getCurrentScope, onScopeDispose, ref, shallowRef } from 'vue'
import { platform } from '@/platform'
import { noticeListPage, readAllNotices, readNotice } from '@/api/notice'
import { reportProxyChooseCodeId, reportWeworkAction, type WeworkAction } from '@/api/user'
import { reportData } from '@/api/common'
import { useUserStore } from '@/stores/user'
import { openLink } from '@/utils/links'
import type { PagedResult } from '@/types/api'
import type { Notice } from '@/types/notice'

export type PromotionType = 'expert' | 'newcomer'

const qrSubtitles: Record<PromotionType, string> = {
  expert: '尊享1对1大客户专属赋能',
  newcomer: '爆款引流+高效转化实战秘籍',
}

/** Delay of the advertising-card check after each notice answer. */
export const ADV_CARD_CHECK_DELAY = 500
/** Delay between closing the chooser and opening the QR popup. */
export const QR_POPUP_DELAY = 300

export interface ShownNotice {
  id: Notice['id']
  title: string
  notes: string
  up_time: string
}

type PageInfo = PagedResult<Notice>['pageInfo']

export function useHomePopups() {
  const store = useUserStore()
  const config = computed(() => store.initConfig)

  // notices ------------------------------------------------------------------------------------
  const notices = shallowRef<Notice[]>([])
  const noticePageInfo = ref<Partial<PageInfo>>()
  const shownNotice = ref<ShownNotice>()
  /** the shown notice's place in the loaded page: always the first unread one */
  const noticePosition = 1
  const noticeVisible = ref(false)
  const noticeTotal = computed(() => Number(noticePageInfo.value?.total) || 0)
  const hasMoreNotices = computed(() => noticeTotal.value > 1)

  // chooser and QR popup -------------------------------------------------------------------------
  const chooserVisible = ref(false)
  const chosenType = ref<PromotionType>()
  const confirming = ref(false)
  const qrVisible = ref(false)
  const qrUrl = ref('')
  const qrSubtitle = ref('')

  // advertising card ---------------------------------------------------------------------------
  const advVisible = ref(false)
  const advCard = computed(() => config.value.adv_card ?? {})

  let alive = true
  const timers = new Set<ReturnType<typeof setTimeout>>()
  function later(ms: number, fn: () => void): void {
    const timer = setTimeout(() => {
      timers.delete(timer)
      if (alive) fn()
    }, ms)
    timers.add(timer)
  }

  /** Page 1 of the unread notices; shows the first, or the chooser when none is left. */
  function loadUnreadNotices(): Promise<void> {
    return noticeListPage(0, 1).then(
      (res) => {
        if (!alive) return
        const data = res.data
        const items = Array.isArray(data?.items) ? data.items : []
        notices.value = items
        if (items.length > 0) {
          noticePageInfo.value = data.pageInfo ?? {}
          const first = items[0] ?? {}
          shownNotice.value = {
            id: first.id,
            title: first.title || '系统通知',
            notes: first.notes ?? '',
            up_time: first.up_time ?? '',
          }
          noticeVisible.value = true
        } else {
          openPromotionTypeChooser()
        }
        later(ADV_CARD_CHECK_DELAY, showAdvCardIfIdle)
      },
      (error) => {
        console.error('获取未读通知失败:', error)
      },
    )
  }

  /** "已知晓": every unread notice counts as read. */
  function acknowledgeAllNotices(): void {
    readAllNotices().then(
      () => {
        if (!alive) return
        void loadUnreadNotices()
        noticeVisible.value = false
      },
      (error) => console.error('标记全部已读失败:', error),
    )
  }

  /** "下一条" or "关闭": marks the shown notice read; as "关闭" it also closes the popup. */
  function readShownNotice(): void {
    const closes = !hasMoreNotices.value
    const id = shownNotice.value?.id
    readNotice(id === undefined ? [] : [id]).then(
      () => {
        if (!alive) return
        void loadUnreadNotices()
        if (closes) noticeVisible.value = false
      },
      (error) => console.error('标记通知已读失败:', error),
    )
  }

  function openPromotionTypeChooser(): void {
    const qr = config.value.wework_qr_code
    const entries = qr?.qr_code_map
    if (config.value.setting?.audit === false && qr?.is_show && Array.isArray(entries) && entries.length > 0) {
      chooserVisible.value = true
    }
  }

  function showAdvCardIfIdle(): void {
    if (advCard.value.display && !chooserVisible.value && !noticeVisible.value) advVisible.value = true
  }

  function choosePromotionType(type: PromotionType): void {
    chosenType.value = type
  }

  /** "跳过" and "×": closes the chooser without a report. */
  function skipChooser(): void {
    chooserVisible.value = false
  }

  async function confirmPromotionType(): Promise<void> {
    if (confirming.value) return
    const type = chosenType.value
    if (!type) {
      platform.showToast({ title: '请选择推广类型', icon: 'none' })
      return
    }
    const entries = config.value.wework_qr_code?.qr_code_map
    const entry = Array.isArray(entries) ? entries.find((item) => item?.type === type) : undefined
    if (!entry) {
      platform.showToast({ title: '二维码配置错误', icon: 'none' })
      return
    }
    qrUrl.value = entry.url ?? ''
    qrSubtitle.value = qrSubtitles[type]
    confirming.value = true
    try {
      await reportProxyChooseCodeId(entry.id ?? '')
    } catch (error) {
      console.error('上报用户选择失败:', error)
    } finally {
      confirming.value = false
    }
    if (!alive) return
    chooserVisible.value = false
    later(QR_POPUP_DELAY, () => {
      qrVisible.value = true
    })
  }

  /** The QR popup's buttons: report (not awaited) and close. */
  function answerQrPopup(action: WeworkAction): void {
    reportWeworkAction(action).catch((error) => console.error('上报领取状态失败:', error))
    qrVisible.value = false
    if (action === 'received') platform.showToast({ title: '感谢您的关注', icon: 'success' })
  }

  function saveQrCode(): void {
    if (!qrUrl.value) {
      platform.showToast({ title: '二维码地址无效', icon: 'none' })
      return
    }
    const url = qrUrl.value
    // the album helpers (with the permission flows) load on the first save
    import('@/utils/utils')
      .then(({ saveImageToAlbum }) => saveImageToAlbum(url))
      .catch((error: unknown) => console.error('保存二维码失败:', error))
  }

  function qrCodeLoadFailed(): void {
    platform.showToast({ title: '二维码加载失败', icon: 'error' })
  }

  function reportAdvCard(): void {
    reportData('index_adv').catch((error) => console.error('上报广告点击失败:', error))
  }

  /** A tap on the card's picture: close, report, then open its link. */
  function openAdvCard(): void {
    advVisible.value = false
    reportAdvCard()
    const link = advCard.value.link
    if (link) openLink(link)
  }

  function closeAdvCard(): void {
    advVisible.value = false
    reportAdvCard()
  }

  function dispose(): void {
    alive = false
    timers.forEach((timer) => clearTimeout(timer))
    timers.clear()
  }
  if (getCurrentScope()) onScopeDispose(dispose)

  return {
    notices,
    noticePageInfo,
    noticeTotal,
    noticePosition,
    hasMoreNotices,
    shownNotice,
    noticeVisible,
    chooserVisible,
    chosenType,
    confirming,
    qrVisible,
    qrUrl,
    qrSubtitle,
    advVisible,
    advCard,
    loadUnreadNotices,
    acknowledgeAllNotices,
    readShownNotice,
    openPromotionTypeChooser,
    showAdvCardIfIdle,
    choosePromotionType,
    skipChooser,
    confirmPromotionType,
    answerQrPopup,
    saveQrCode,
    qrCodeLoadFailed,
    reportAdvCard,
    openAdvCard,
    closeAdvCard,
    dispose,
  }
}

export type HomePopups = ReturnType<typeof useHomePopups>
