import { createApp } from 'vue'
import { closeToast, showDialog, showLoadingToast, showToast as vantToast } from 'vant'
import 'vant/es/toast/style/index'
import 'vant/es/dialog/style/index'
import { brandColor } from '@/config/constants'
import type { ActionSheetOptions, LoadingOptions, ModalOptions, ModalResult, ToastOptions } from '../types'
import ActionSheetHost from './ActionSheetHost.vue'
import { actionSheet } from './actionSheetState'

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

let sheetMounted = false

export function showActionSheet(opts: ActionSheetOptions): Promise<number> {
  if (!sheetMounted) {
    const el = document.createElement('div')
    document.body.appendChild(el)
    createApp(ActionSheetHost).mount(el)
    sheetMounted = true
  }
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
