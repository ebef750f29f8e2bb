/** The FAQ answer page: one question of a category, and the solved/unsolved vote on it. */
import { ref, shallowRef } from 'vue'
import { getFaqDetail, sendFaqFeedback } from '@/api/common'
import { platform } from '@/platform'
import type { FaqQuestion } from '@/types/faq'
import { sameId } from '@/api/faqQuery'
import { recordsOf } from '@/utils/values'

/**
 * `load` stores both ids before its request, so `sendVote` has its `qid` even when loading fails
 * or no question matches. The vote is kept only in this state, so a new call starts without one.
 */
export function useFaqAnswer() {
  const cid = ref('')
  const qid = ref('')
  const question = shallowRef<FaqQuestion>()
  /** the vote recorded on this page: 1 solved, 0 unsolved */
  const vote = ref<0 | 1>()
  const sending = ref(false)

  async function load(query: { cid?: string; qid?: string }): Promise<void> {
    cid.value = query.cid ?? ''
    qid.value = query.qid ?? ''
    try {
      const res = await getFaqDetail(cid.value)
      question.value = recordsOf<FaqQuestion>(res?.data?.questions).find((entry) => sameId(entry.id, qid.value))
    } catch (error) {
      console.log('问题详情加载失败:', error)
    }
  }

  async function sendVote(value: 0 | 1): Promise<void> {
    if (sending.value) return
    // Compared with undefined, not by truthiness, because 0 is a recorded vote too.
    if (vote.value !== undefined) {
      platform.showToast({ title: '已经反馈过了', icon: 'none' })
      return
    }
    // Set before the await, so a second tap during the request returns at the first check.
    sending.value = true
    try {
      await sendFaqFeedback(qid.value, value)
      // Recorded only after the request succeeds, which leaves a failed vote open for another try.
      vote.value = value
      platform.showToast({ title: '反馈成功', icon: 'success' })
    } catch (error) {
      console.log('问题反馈失败:', error)
      platform.showToast({ title: '反馈失败', icon: 'error' })
    } finally {
      sending.value = false
    }
  }

  return { cid, qid, question, vote, sending, load, sendVote }
}
