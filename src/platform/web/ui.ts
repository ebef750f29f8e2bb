import { createApp, reactive } from 'vue'
import { closeToast, showLoadingToast, showToast as vantToast } from 'vant'
import 'vant/es/toast/style/index'
import type { ActionSheetOptions, LoadingOptions, ModalOptions, ModalResult, ToastOptions } from '../types'

// The toast and the loading indicator come with the first screen; the dialog and the action sheet load on
// their first use.

// One indicator at a time: a toast replaces the loading indicator and the other way round.
let showing: 'toast' | 'loading' | null = null
let toastTimer: ReturnType<typeof setTimeout> | undefined

const vantIcon = { success: 'success', error: 'fail', loading: 'loading', none: 'text' } as const

export function showToast(opts: ToastOptions): void {
  const duration = opts.duration ?? 1500
  const type = vantIcon[opts.icon ?? 'success']
  showing = 'toast'
  vantToast({ message: opts.title, type, duration, forbidClick: opts.mask === true, wordBreak: 'break-word' })
  clearTimeout(toastTimer)
  toastTimer = setTimeout(() => {
    if (showing === 'toast') showing = null
  }, duration)
}

export function hideToast(): void {
  if (showing !== 'toast') return
  showing = null
  closeToast()
}

export function showLoading(opts: LoadingOptions): void {
  showing = 'loading'
  showLoadingToast({ message: opts.title, forbidClick: opts.mask === true, duration: 0 })
}

export function hideLoading(): void {
  if (showing !== 'loading') return
  showing = null
  closeToast()
}

export async function showModal(opts: ModalOptions): Promise<ModalResult> {
  try {
    const { showDialog } = await import('./dialog')
    await showDialog({
      title: opts.title,
      message: opts.content,
      showCancelButton: opts.showCancel !== false,
      confirmButtonText: opts.confirmText ?? '确定',
      cancelButtonText: opts.cancelText ?? '取消',
      confirmButtonColor: '#00A2E9',
      allowHtml: false,
    })
    return { confirm: true, cancel: false }
  } catch {
    return { confirm: false, cancel: true }
  }
}

export const actionSheet = reactive({
  show: false,
  title: '',
  items: [] as string[],
  settle: undefined as ((index: number) => void) | undefined,
})

let sheetMounting: Promise<unknown> | undefined

/** Mounts the sheet's host once; it shows whatever `actionSheet` holds, so a request made meanwhile opens it. */
function mountSheet(): Promise<unknown> {
  sheetMounting ??= import('./ActionSheetHost.vue').then(
    ({ default: ActionSheetHost }) => {
      const el = document.createElement('div')
      document.body.appendChild(el)
      createApp(ActionSheetHost).mount(el)
    },
    (error: unknown) => {
      sheetMounting = undefined
      actionSheet.settle?.(-1)
      throw error
    },
  )
  return sheetMounting
}

export function showActionSheet(opts: ActionSheetOptions): Promise<number> {
  mountSheet().catch((error: unknown) => console.error('操作菜单加载失败:', error))
  actionSheet.settle?.(-1)
  return new Promise((resolve, reject) => {
    actionSheet.title = opts.title ?? ''
    actionSheet.items = opts.itemList
    actionSheet.settle = (index) => {
      actionSheet.settle = undefined
      actionSheet.show = false
      if (index < 0) reject({ errMsg: 'showActionSheet:fail cancel' })
      else resolve(index)
    }
    actionSheet.show = true
  })
}
