// Native messages as one reactive store: the toast, the modal questions, the
// app-wide loading indicator, the waiting dialog and the alerts are four
// independent layers. The overlay component draws the store; tests read it and
// answer modals and alerts through the same functions the buttons call.
import { reactive } from 'vue'
import type { ModalOptions, ModalResult, TimerService, ToastOptions, UiService } from '../types'

export interface PendingModal extends ModalOptions {
  id: number
  resolve(r: ModalResult): void
}

export interface PendingAlert {
  id: number
  content: string
  resolve(): void
}

export interface UiState {
  toast: (ToastOptions & { id: number }) | null
  /** Every toast shown, in order (diagnostics and tests). */
  toastLog: ToastOptions[]
  modals: PendingModal[]
  modalLog: ModalOptions[]
  loading: boolean
  loadingTitle: string
  waiting: string | null
  waitingLog: string[]
  alerts: PendingAlert[]
  alertLog: string[]
}

export interface UiStore extends UiService {
  state: UiState
  answerModal(confirm: boolean): void
  dismissAlert(): void
}

export const DEFAULT_TOAST_MS = 1500

export function createUi(timers: TimerService): UiStore {
  let seq = 0
  let toastTimer = 0
  const state = reactive<UiState>({
    toast: null,
    toastLog: [],
    modals: [],
    modalLog: [],
    loading: false,
    loadingTitle: '',
    waiting: null,
    waitingLog: [],
    alerts: [],
    alertLog: [],
  })

  const ui: UiStore = {
    state,
    toast(opts) {
      const toast = { icon: 'none' as const, position: 'center' as const, ...opts, id: ++seq }
      state.toast = toast
      state.toastLog.push({ ...opts })
      timers.clearTimeout(toastTimer)
      toastTimer = timers.setTimeout(() => {
        if (state.toast?.id === toast.id) state.toast = null
      }, opts.duration ?? DEFAULT_TOAST_MS)
    },
    hideToast() {
      state.toast = null
    },
    modal(opts) {
      state.modalLog.push({ ...opts })
      return new Promise<ModalResult>((resolve) => {
        state.modals.push({ showCancel: true, ...opts, id: ++seq, resolve })
      })
    },
    answerModal(confirm) {
      const m = state.modals.shift()
      m?.resolve({ confirm, cancel: !confirm })
    },
    showLoading(title = '') {
      state.loading = true
      state.loadingTitle = title
    },
    hideLoading() {
      state.loading = false
      state.loadingTitle = ''
    },
    showWaiting(title) {
      state.waiting = title
      state.waitingLog.push(title)
    },
    closeWaiting() {
      state.waiting = null
    },
    alert(content) {
      state.alertLog.push(content)
      return new Promise<void>((resolve) => {
        state.alerts.push({ id: ++seq, content, resolve })
      })
    },
    dismissAlert() {
      const a = state.alerts.shift()
      a?.resolve()
    },
  }
  return ui
}
