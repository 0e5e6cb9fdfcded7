// Toast, modal (optionally with a text field), loading indicator, action sheet,
// date and wheel pickers. Toasts and loading use Vant's function API; the rest
// is state that FeedbackHost renders.
import { closeToast, showLoadingToast, showToast as vantToast } from 'vant'
import { shallowRef } from 'vue'
// The toast's styles without the icon font: its two marks are drawn by toast-icons.css.
import 'vant/es/style/base.css'
import 'vant/es/loading/index.css'
import 'vant/es/overlay/index.css'
import 'vant/es/popup/index.css'
import 'vant/es/toast/index.css'
import './toast-icons.css'

export interface ToastOptions {
  title: string
  icon?: 'success' | 'error' | 'loading' | 'none'
  duration?: number
  mask?: boolean
}

// One toast shows at a time: a toast shown after the loading indicator takes its place, and
// hiding the indicator must then leave that toast alone.
let loadingShown = false

export function showToast(opts: ToastOptions | string): void {
  loadingShown = false
  const o = typeof opts === 'string' ? { title: opts } : opts
  const icon = o.icon ?? 'success'
  const duration = o.duration ?? 1500
  if (icon === 'loading') {
    showLoadingToast({ message: o.title, duration, forbidClick: !!o.mask })
    return
  }
  vantToast({
    message: o.title,
    type: icon === 'success' ? 'success' : icon === 'error' ? 'fail' : 'text',
    duration,
    forbidClick: !!o.mask,
  })
}

export function hideToast(): void {
  loadingShown = false
  closeToast()
}

export function showLoading(opts: { title?: string, mask?: boolean } = {}): void {
  loadingShown = true
  showLoadingToast({ message: opts.title ?? '', duration: 0, forbidClick: opts.mask ?? true })
}

/** Hides the loading indicator; a toast that replaced it stays for its time. */
export function hideLoading(): void {
  if (!loadingShown)
    return
  loadingShown = false
  closeToast()
}

// ---------------------------------------------------------------- modal

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  cancelText?: string
  confirmText?: string
  cancelColor?: string
  confirmColor?: string
  /** Shows a text field; its text comes back as `content`. */
  withInput?: boolean
  inputPlaceholder?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
  content?: string
}

export interface ModalState extends Required<Pick<ModalOptions, 'showCancel' | 'cancelText' | 'confirmText'>> {
  title: string
  content: string
  withInput: boolean
  inputPlaceholder: string
  cancelColor?: string
  confirmColor?: string
  resolve: (r: ModalResult) => void
}

export const modalState = shallowRef<ModalState | null>(null)

export function showModal(opts: ModalOptions): Promise<ModalResult> {
  // A modal still open is answered as cancelled before the new one shows.
  modalState.value?.resolve({ confirm: false, cancel: true })
  return new Promise((resolve) => {
    modalState.value = {
      title: opts.title ?? '',
      content: opts.content ?? '',
      showCancel: opts.showCancel ?? true,
      cancelText: opts.cancelText ?? '取消',
      confirmText: opts.confirmText ?? '确定',
      cancelColor: opts.cancelColor,
      confirmColor: opts.confirmColor,
      withInput: opts.withInput ?? false,
      inputPlaceholder: opts.inputPlaceholder ?? '',
      resolve: (r) => {
        modalState.value = null
        resolve(r)
      },
    }
  })
}

// ---------------------------------------------------------------- action sheet

export interface ActionSheetState {
  itemList: string[]
  title?: string
  resolve: (index: number) => void
}

export const actionSheetState = shallowRef<ActionSheetState | null>(null)

/** Resolves with the tapped index, or -1 when dismissed. */
export function showActionSheet(opts: { itemList: string[], title?: string }): Promise<number> {
  actionSheetState.value?.resolve(-1)
  return new Promise((resolve) => {
    actionSheetState.value = {
      itemList: opts.itemList,
      title: opts.title,
      resolve: (i) => {
        actionSheetState.value = null
        resolve(i)
      },
    }
  })
}

// ---------------------------------------------------------------- pickers

export interface PickerColumnOption { text: string, value: string | number }

export interface PickerState {
  kind: 'wheel' | 'date'
  title: string
  columns: PickerColumnOption[]
  value: string
  minDate?: Date
  maxDate?: Date
  resolve: (value: string | null) => void
}

export const pickerState = shallowRef<PickerState | null>(null)

function openPicker(state: Omit<PickerState, 'resolve'>): Promise<string | null> {
  pickerState.value?.resolve(null)
  return new Promise((resolve) => {
    pickerState.value = {
      ...state,
      resolve: (v) => {
        pickerState.value = null
        resolve(v)
      },
    }
  })
}

/** One-column wheel; resolves with the chosen index, or -1 when dismissed. */
export async function showWheelPicker(opts: { items: string[], current?: number, title?: string }): Promise<number> {
  const columns = opts.items.map((text, i) => ({ text, value: i }))
  const v = await openPicker({ kind: 'wheel', title: opts.title ?? '', columns, value: String(opts.current ?? 0) })
  return v === null ? -1 : Number(v)
}

/** Date picker; resolves with "YYYY-MM-DD", or null when dismissed. */
export function showDatePicker(opts: { value?: string, start?: string, end?: string, title?: string }): Promise<string | null> {
  const parse = (s?: string) => (s ? new Date(`${s}T00:00:00`) : undefined)
  return openPicker({
    kind: 'date',
    title: opts.title ?? '',
    columns: [],
    value: opts.value ?? '',
    minDate: parse(opts.start),
    maxDate: parse(opts.end),
  })
}
