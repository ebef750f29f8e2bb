/**
 * The order detail's actions: urging the delivery, reporting a recharge with screenshots, and a feedback
 * with a reason, pictures, a description and a contact. Each sends the loaded order's number as
 * `order_id` and tells the server's answer message. A request that creates something ignores further taps
 * while it runs, so one tap makes one record.
 */
import { ref, type Ref, type ShallowRef } from 'vue'
import { submitOrderFeedback, submitRechargeScreenshot, urgeOrderDelivery } from '@/api/order'
import { platform } from '@/platform'
import type { AgentOrder } from '@/types/agentOrder'
import { albumPermission } from '@/utils/per'
import { GENERIC_FAILURE_MESSAGE } from '@/utils/request'
import { requestPickImagePermission, uploadImage } from '@/utils/utils'
import { textOf } from '@/utils/values'
import { exampleScreenshotUrl } from './orderDetail'

/** How long the answer's message stands. */
export const ANSWER_TOAST_DURATION = 2000
/** Pictures per form. */
export const MAX_PICTURES = 2

export interface RechargeForm {
  screenshot_url: string[]
  recharge_amount: string
  remark: string
}

export interface FeedbackForm {
  contact: string
  remark: string
  images: string[]
  type_reason: string
}

function answerMessage(answer: unknown): string {
  const message = (answer as { message?: unknown } | null)?.message
  return typeof message === 'string' ? message : ''
}

/** The server's message of a success; a success without one tells nothing rather than a failure text. */
function tell(answer: unknown): void {
  const message = answerMessage(answer)
  if (message !== '') platform.showToast({ title: message, icon: 'none', duration: ANSWER_TOAST_DURATION })
}

/** The message of a rejection; a transport failure carries none and gets the generic one. */
function tellFailure(error: unknown): void {
  const message = answerMessage(error) || GENERIC_FAILURE_MESSAGE
  platform.showToast({ title: message, icon: 'none', duration: ANSWER_TOAST_DURATION })
}

const emptyRecharge = (): RechargeForm => ({ screenshot_url: [], recharge_amount: '', remark: '' })
const emptyFeedback = (): FeedbackForm => ({ contact: '', remark: '', images: [], type_reason: '' })

export function useOrderActions(order: Readonly<ShallowRef<AgentOrder | null>>, reasons: Readonly<Ref<string[]>>) {
  const submitting = ref(false)
  const urging = ref(false)

  const rechargeShown = ref(false)
  const recharge = ref<RechargeForm>(emptyRecharge())
  const exampleShown = ref(false)
  const exampleUrl = ref('')

  const feedbackShown = ref(false)
  const feedback = ref<FeedbackForm>(emptyFeedback())

  const orderId = () => order.value?.orderid

  async function urge(): Promise<void> {
    if (urging.value) return
    urging.value = true
    try {
      tell(await urgeOrderDelivery(orderId()))
    } catch (error) {
      console.log('催发失败:', error)
      tellFailure(error)
    } finally {
      urging.value = false
    }
  }

  function openRecharge(): void {
    recharge.value = emptyRecharge()
    rechargeShown.value = true
  }

  function closeRecharge(): void {
    rechargeShown.value = false
  }

  function showExample(): void {
    exampleUrl.value = exampleScreenshotUrl(order.value)
    exampleShown.value = true
  }

  async function submitRecharge(): Promise<void> {
    if (submitting.value) return
    const form = recharge.value
    if (textOf(form.recharge_amount) === '') {
      platform.showToast({ title: '请输入充值金额', icon: 'none' })
      return
    }
    if (form.screenshot_url.length === 0) {
      platform.showToast({ title: '请上传充值截图', icon: 'none' })
      return
    }
    submitting.value = true
    try {
      const res = await submitRechargeScreenshot({
        screenshot_url: [...form.screenshot_url],
        recharge_amount: form.recharge_amount,
        remark: form.remark,
        order_id: orderId(),
      })
      submitting.value = false
      tell(res)
      rechargeShown.value = false
    } catch (error) {
      submitting.value = false
      console.log('提交充值截图失败:', error)
      tellFailure(error)
    }
  }

  function openFeedback(): void {
    feedback.value = emptyFeedback()
    feedbackShown.value = true
  }

  function closeFeedback(): void {
    feedbackShown.value = false
  }

  async function submitFeedback(): Promise<void> {
    if (submitting.value) return
    const form = feedback.value
    if (form.type_reason === '') {
      platform.showToast({ title: '请选择反馈类型/问题原因', icon: 'none' })
      return
    }
    if (form.contact !== '' && form.contact.length < 5) {
      platform.showToast({ title: '联系方式不能少于5个字符', icon: 'none' })
      return
    }
    submitting.value = true
    try {
      const res = await submitOrderFeedback({
        contact: form.contact,
        remark: form.remark,
        images: [...form.images],
        type_reason: String(form.type_reason),
        order_id: orderId(),
      })
      submitting.value = false
      tell(res)
      feedbackShown.value = false
    } catch (error) {
      submitting.value = false
      console.log('提交反馈失败:', error)
      tellFailure(error)
    }
  }

  /**
   * A tap on a picture picker: the pick-permission step, then the album permission step, then the image
   * chooser. The chosen pictures are uploaded side by side; each finished upload appends its address to
   * the list of the form that was open when they were chosen.
   */
  async function pickPictures(list: string[]): Promise<void> {
    try {
      await requestPickImagePermission()
    } catch {
      platform.showToast({ title: '需要相机和存储权限才能上传图片', icon: 'none' })
      return
    }
    // The album step's answer changes nothing: the chooser tells a refusal itself. A browser has no
    // runtime permissions to ask for, so the step runs only where the platform has them.
    if (platform.android || platform.ios) await albumPermission.ensurePermission().catch(() => false)
    const room = MAX_PICTURES - list.length
    if (room <= 0) return
    let files: string[]
    try {
      files = (await platform.chooseImage({ count: room, sourceType: ['album', 'camera'] })).tempFilePaths.slice(
        0,
        room,
      )
    } catch {
      // the chooser was cancelled
      return
    }
    if (files.length === 0) return
    platform.showLoading({ title: '上传中...' })
    for (const filePath of files) {
      uploadImage({ filePath }).then(
        (res) => {
          platform.hideLoading()
          const url = textOf(res?.data?.url)
          if (url !== '' && list.length < MAX_PICTURES) list.push(url)
        },
        (error) => {
          platform.hideLoading()
          console.log('图片上传失败:', error)
        },
      )
    }
  }

  function removePicture(list: string[], index: number): void {
    list.splice(index, 1)
  }

  return {
    submitting,
    urging,
    reasons,
    rechargeShown,
    recharge,
    exampleShown,
    exampleUrl,
    feedbackShown,
    feedback,
    urge,
    openRecharge,
    closeRecharge,
    showExample,
    submitRecharge,
    openFeedback,
    closeFeedback,
    submitFeedback,
    pickPictures,
    removePicture,
  }
}
