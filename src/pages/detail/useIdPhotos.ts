/** The ID photos of the order form: one slot per photo the plan lists, uploaded one at a time. */
import { computed, ref } from 'vue'
import { platform } from '@/platform'
import { requestPickImagePermission, uploadImage } from '@/utils/utils'
import type { IdPhotoSlot, OrderForm, ShopProduct } from '@/types/orderPage'
import { recordsOf, textOf } from '@/utils/values'

/**
 * An uploaded photo; `pickPhoto` fills in `url` and leaves the other two empty.
 */
interface PhotoFile {
  name: string
  extname: string
  url: string
}

export interface IdPhotosOptions {
  form: OrderForm
  product: () => ShopProduct
  /** hands the form over to the submission once the photos are in it */
  submit: () => void
}

/**
 * The slots must be registered from the plan's fields first. Picking and deleting then change one
 * slot at a time, and confirming copies the addresses into the shared form before handing over to
 * `submit`.
 */
export function useIdPhotos({ form, product, submit }: IdPhotosOptions) {
  // Keyed by the plan's photo field; null marks a slot still waiting for its picture.
  const photoSlots = ref<Record<string, PhotoFile | null>>({})
  const photoModalShow = ref(false)
  const photoConfirmShow = ref(false)

  const slots = computed(() => {
    const list = product().idcard_upload_tips
    return recordsOf<IdPhotoSlot>(list)
  })

  // With no slots registered this is true, as `every` holds for an empty list, so a plan without
  // photo fields is not held up.
  function allSlotsFilled(): boolean {
    return Object.values(photoSlots.value).every((slot) => slot !== null && !!slot.url)
  }

  /** Empty slots for the plan's photo fields. */
  function registerSlots(fields: readonly string[]): void {
    photoSlots.value = Object.fromEntries(fields.map((field) => [field, null]))
    photoConfirmShow.value = false
  }

  function openPhotoModal(): void {
    photoConfirmShow.value = allSlotsFilled()
    photoModalShow.value = true
  }

  async function pickPhoto(field: string): Promise<void> {
    try {
      // Permission comes before the picker; a refusal that rejects lands in the catch below and
      // leaves the slot as it was.
      await requestPickImagePermission()
      const picked = await platform.chooseImage({ count: 1 })
      const path = picked.tempFilePaths[0]
      // Nothing picked: leave before the loading notice goes up, so there is none to take down.
      if (!path) return
      platform.showLoading({ title: '正在上传……' })
      const answer = await uploadImage({ filePath: path })
      platform.hideLoading()
      const url = textOf((answer.data as { url?: unknown } | undefined)?.url)
      // An answer without a url empties the slot, even if it held a photo before, and the confirm
      // state is worked out again from all slots.
      photoSlots.value = { ...photoSlots.value, [field]: url ? { name: '', extname: '', url } : null }
      photoConfirmShow.value = allSlotsFilled()
    } catch (error) {
      platform.hideLoading()
      console.log('证件照片未上传：', error)
    }
  }

  function deletePhoto(field: string): void {
    photoSlots.value = { ...photoSlots.value, [field]: null }
    photoConfirmShow.value = false
  }

  function confirmIdPhotos(): void {
    if (!allSlotsFilled()) {
      platform.showToast({ title: '请上传证件', icon: 'none', duration: 5000 })
      return
    }
    // Each url goes into the form under its own field name, and this must come before `submit`,
    // which takes the form over. A field `front` ends up as `form.front`.
    for (const [field, slot] of Object.entries(photoSlots.value)) form[field] = slot?.url ?? ''
    submit()
  }

  /** After an order has gone through the pictures of its holder are dropped. */
  function clearPhotos(): void {
    // Registering the same fields again keeps the slots but empties them, so a further order can
    // start without reading the plan anew.
    registerSlots(Object.keys(photoSlots.value))
    photoModalShow.value = false
  }

  return {
    photoSlots,
    photoModalShow,
    photoConfirmShow,
    slots,
    registerSlots,
    openPhotoModal,
    pickPhoto,
    deletePhoto,
    confirmIdPhotos,
    clearPhotos,
  }
}
