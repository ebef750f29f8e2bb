/**
 * The feedback form: a type, a description of at least 5 characters, up to nine uploaded pictures and an
 * optional mobile number. One tap sends one feedback: taps are ignored while a submission is on its way.
 */
import { computed, ref } from 'vue'
import { submitFeedback } from '@/api/common'
import { platform } from '@/platform'
import { albumPermission, canPickImages } from '@/utils/per'
import { isApiResponse } from '@/utils/request'
import { requestPickImagePermission, uploadImage } from '@/utils/utils'
import { isMobile } from '@/utils/validators'
import type { FeedbackBody } from '@/types/feedback'

export const feedbackTypes = [
  { type: 'order', name: '订单问题' },
  { type: 'delivery', name: '发货问题' },
  { type: 'transaction', name: '交易问题' },
  { type: 'package', name: '套餐问题' },
  { type: 'sync', name: '数据同步' },
  { type: 'account', name: '账号问题' },
  { type: 'other', name: '其他' },
] as const

export const MAX_PICTURES = 9
export const MIN_CONTENT_LENGTH = 5

/** A picture in the picker: uploading, or uploaded with its address. */
export interface PickedPicture {
  id: number
  /** the local file, shown as the thumbnail */
  path: string
  url?: string
  /** when its upload succeeded, for the order of the sent list */
  doneOrder?: number
}

export function useFeedback() {
  const selectedType = ref<number>()
  const content = ref('')
  const contact = ref('')
  const picked = ref<PickedPicture[]>([])
  const submitting = ref(false)
  const pickerUnlocked = ref(canPickImages())

  let nextId = 0
  let doneCount = 0
  // a reset form drops the uploads still running for the old one
  let generation = 0

  /** The addresses sent: the uploaded pictures still shown, in the order their uploads finished. */
  const pictures = computed(() =>
    picked.value
      .filter((picture) => picture.url !== undefined)
      .sort((a, b) => (a.doneOrder ?? 0) - (b.doneOrder ?? 0))
      .map((picture) => picture.url as string),
  )
  const canAddPictures = computed(() => picked.value.length < MAX_PICTURES)

  function selectType(index: number): void {
    selectedType.value = index
  }

  /** A tap on the layer over a locked picker. */
  async function unlockPicker(): Promise<void> {
    try {
      await requestPickImagePermission()
    } catch (error) {
      console.log('未获得选择图片的权限:', error)
      return
    }
    try {
      await albumPermission.ensurePermission()
    } catch (error) {
      console.log('相册权限检查失败:', error)
    }
    pickerUnlocked.value = true
  }

  function upload(picture: PickedPicture, mine: number): void {
    uploadImage({ filePath: picture.path })
      .then((res) => {
        if (mine !== generation) return
        const url = res?.data?.url
        if (typeof url !== 'string' || url === '') throw res
        const shown = picked.value.find((entry) => entry.id === picture.id)
        if (!shown) return
        shown.url = url
        shown.doneOrder = ++doneCount
      })
      .catch((error) => {
        if (mine !== generation) return
        console.log('图片上传失败:', error)
        platform.showToast({ title: '图片上传失败', icon: 'error' })
        removePicture(picture.id)
      })
  }

  async function pickPictures(): Promise<void> {
    if (!pickerUnlocked.value || !canAddPictures.value) return
    let chosen: string[]
    try {
      const res = await platform.chooseImage({
        count: MAX_PICTURES - picked.value.length,
        sourceType: ['album', 'camera'],
      })
      chosen = res.tempFilePaths.slice(0, MAX_PICTURES - picked.value.length)
    } catch (error) {
      console.log('未选择图片:', error)
      return
    }
    const mine = generation
    for (const path of chosen) {
      const picture: PickedPicture = { id: ++nextId, path }
      picked.value.push(picture)
      upload(picture, mine)
    }
  }

  function removePicture(id: number): void {
    picked.value = picked.value.filter((picture) => picture.id !== id)
  }

  function check(): string | undefined {
    if (selectedType.value === undefined) return '请选择反馈类型'
    if ([...content.value].length < MIN_CONTENT_LENGTH) return '反馈内容不能少于5个字符'
    if (contact.value !== '' && !isMobile(contact.value)) return '请输入正确的手机号'
    return undefined
  }

  function reset(): void {
    generation++
    selectedType.value = undefined
    content.value = ''
    contact.value = ''
    picked.value = []
  }

  async function submit(): Promise<void> {
    const problem = check()
    if (problem) {
      platform.showToast({ title: problem, icon: 'none' })
      return
    }
    if (submitting.value) return
    const type = feedbackTypes[selectedType.value as number].type
    const body: FeedbackBody = { type, content: content.value }
    if (contact.value !== '') body.contact = contact.value
    if (pictures.value.length > 0) body.images = [...pictures.value]
    submitting.value = true
    try {
      await submitFeedback(body)
      platform.showToast({ title: '提交成功', icon: 'success' })
      reset()
    } catch (error) {
      console.log('提交反馈失败:', isApiResponse(error) ? error.message : error)
      const message = isApiResponse(error) && error.message ? error.message : '提交失败'
      platform.showToast({ title: message, icon: 'error' })
    } finally {
      submitting.value = false
    }
  }

  return {
    selectedType,
    content,
    contact,
    picked,
    pictures,
    canAddPictures,
    submitting,
    pickerUnlocked,
    selectType,
    unlockPicker,
    pickPictures,
    removePicture,
    submit,
  }
}
