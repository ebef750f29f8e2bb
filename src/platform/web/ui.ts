import { createApp } from 'vue'
import type { ActionSheetOptions, LoadingOptions, ModalOptions, ModalResult, ToastOptions } from '../types'
import { brandColor } from '@/config/brand'
import { actionSheet } from './actionSheetState'
import type * as ToastApi from './toast'

// The toolkit's toast (with the icon font), dialog and action sheet are not part of the first screen: each
// loads on its first use, and the toast is fetched ahead once the first screen is complete (preloadUi).

type ToastModule = typeof ToastApi
let toastModule: ToastModule | undefined
let toastLoading: Promise<ToastModule> | undefined

function loadToast(): Promise<ToastModule> {
  toastLoading ??= import('./toast').then(
    (mod) => (toastModule = mod),
    (error: unknown) => {
      toastLoading = undefined
      throw error
    },
  )
  return toastLoading
}

/** Runs `work` on the toast module now, or once it has loaded: calls keep their order either way. */
function withToast(work: (toast: ToastModule) => void): void {
  if (toastModule) return work(toastModule)
  loadToast().then(work, (error: unknown) => console.error('提示组件加载失败:', error))
}

/** Fetches what the first toast needs ahead of it. */
export function preloadUi(): void {
  loadToast().catch(() => undefined)
}

// One indicator at a time: a toast replaces the loading indicator and the other way round.
let showing: 'toast' | 'loading' | null = null
let toastTimer: ReturnType<typeof setTimeout> | undefined

const vantIcon = { success: 'success', error: 'fail', loading: 'loading', none: 'text' } as const

// While the start screen is up nobody sees a loading indicator: it is held back, and shown shortly after the
// start screen goes if its work is still running then. The first screen's work mostly ends in that moment (its
// answers were in before it was drawn), so the first screen neither flashes the indicator nor fetches the toast
// for it.
let startScreenUp = true
let heldLoading: LoadingOptions | undefined
/** How long after the start screen has gone a held loading indicator waits before it is drawn, ms. */
export const HELD_LOADING_GRACE = 300

function drawLoading(opts: LoadingOptions): void {
  withToast(({ showLoadingToast }) =>
    showLoadingToast({ message: opts.title, forbidClick: opts.mask === true, duration: 0 }),
  )
}

/** Called once the start screen has gone. */
export function startScreenClosed(): void {
  startScreenUp = false
  if (!heldLoading) return
  setTimeout(() => {
    const held = heldLoading
    heldLoading = undefined
    if (held && showing === 'loading') drawLoading(held)
  }, HELD_LOADING_GRACE)
}

export function showToast(opts: ToastOptions): void {
  const duration = opts.duration ?? 1500
  const type = vantIcon[opts.icon ?? 'success']
  showing = 'toast'
  heldLoading = undefined
  withToast(({ showToast: vantToast }) =>
    vantToast({ message: opts.title, type, duration, forbidClick: opts.mask === true, wordBreak: 'break-word' }),
  )
  clearTimeout(toastTimer)
  toastTimer = setTimeout(() => {
    if (showing === 'toast') showing = null
  }, duration)
}

export function hideToast(): void {
  if (showing !== 'toast') return
  showing = null
  withToast(({ closeToast }) => closeToast())
}

export function showLoading(opts: LoadingOptions): void {
  showing = 'loading'
  heldLoading = undefined
  if (startScreenUp) {
    heldLoading = opts
    return
  }
  drawLoading(opts)
}

export function hideLoading(): void {
  if (showing !== 'loading') return
  showing = null
  if (heldLoading) {
    heldLoading = undefined
    return
  }
  withToast(({ closeToast }) => closeToast())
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
      confirmButtonColor: brandColor,
      allowHtml: false,
    })
    return { confirm: true, cancel: false }
  } catch {
    return { confirm: false, cancel: true }
  }
}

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
