/** The notices page: all or unread notices (first page only), one notice open at a time, read marks. */
import { ref, shallowRef } from 'vue'
import { noticeListPage, readNotice } from '@/api/notice'
import type { Notice } from '@/types/notice'
import { usePagedList } from '@/composables/usePagedList'
import { isRecord, recordsOf } from '@/utils/values'

export interface NoticeTab {
  label: string
  /** the `status` sent: 1 all notices, 0 unread ones */
  status: 0 | 1
}

export const noticeTabs: readonly NoticeTab[] = [
  { label: '消息列表', status: 1 },
  { label: '未读', status: 0 },
]

export function useNotices() {
  const selectedTab = ref(0)
  const openNotice = shallowRef<Notice>()
  const popupShown = ref(false)

  // Each tab tap reloads through the paging helper, so a late answer of the other tab is dropped.
  const list = usePagedList<Notice>({
    load: async () => {
      const data = (await noticeListPage(noticeTabs[selectedTab.value].status, 1))?.data
      // a row that is no record would break the card list; it is left out
      return isRecord(data) ? { ...data, items: recordsOf<Notice>(data.items) } : data
    },
    // the request layer has told the user already; the shown list stays
    onError: (error) => console.log('通知列表加载失败:', error),
  })

  function load(): Promise<void> {
    return list.reload()
  }

  function selectTab(index: number): Promise<void> {
    selectedTab.value = index
    return list.reload()
  }

  function open(notice: Notice): void {
    openNotice.value = notice
    popupShown.value = true
  }

  /** "我已知晓": on the all-notices tab the notice is marked read and the list reloaded. */
  async function acknowledge(): Promise<void> {
    popupShown.value = false
    const notice = openNotice.value
    if (noticeTabs[selectedTab.value].status !== 1 || !notice) return
    try {
      await readNotice([notice.id as number | string])
    } catch (error) {
      console.log('标记已读失败:', error)
      return
    }
    if (noticeTabs[selectedTab.value].status === 1) await list.reload()
  }

  return { selectedTab, notices: list.items, openNotice, popupShown, load, selectTab, open, acknowledge }
}
