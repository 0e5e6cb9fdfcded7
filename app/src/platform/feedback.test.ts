import { closeToast } from 'vant'
import { actionSheetState, hideLoading, modalState, pickerState, showActionSheet, showDatePicker, showLoading, showModal, showToast, showWheelPicker } from './feedback'

vi.mock('vant', async importOriginal => ({
  ...await importOriginal<typeof import('vant')>(),
  closeToast: vi.fn(),
  showToast: vi.fn(),
  showLoadingToast: vi.fn(),
}))

describe('loading indicator', () => {
  it('hiding it closes the indicator, but not a toast that came after it', () => {
    vi.mocked(closeToast).mockClear()
    showLoading({ title: '加载中' })
    hideLoading()
    expect(closeToast).toHaveBeenCalledTimes(1)
    showLoading({ title: '加载中' })
    showToast({ title: '暂无题目', icon: 'none' })
    hideLoading()
    hideLoading()
    expect(closeToast).toHaveBeenCalledTimes(1)
  })
})

describe('modal', () => {
  it('answers confirm with the edited text and defaults its buttons', async () => {
    const p = showModal({ title: '修改昵称', content: 'Daengz', withInput: true, inputPlaceholder: '请输入' })
    expect(modalState.value).toMatchObject({ showCancel: true, cancelText: '取消', confirmText: '确定', withInput: true })
    modalState.value!.resolve({ confirm: true, cancel: false, content: 'Vangz' })
    expect(await p).toEqual({ confirm: true, cancel: false, content: 'Vangz' })
    expect(modalState.value).toBeNull()
  })

  it('a second modal answers the first as cancelled', async () => {
    const first = showModal({ content: 'one' })
    const second = showModal({ content: 'two' })
    expect(await first).toEqual({ confirm: false, cancel: true })
    modalState.value!.resolve({ confirm: true, cancel: false })
    expect((await second).confirm).toBe(true)
  })
})

describe('sheets and pickers', () => {
  it('an action sheet gives the tapped index, or -1 when dismissed', async () => {
    const tapped = showActionSheet({ itemList: ['官方', '红水河'] })
    actionSheetState.value!.resolve(1)
    expect(await tapped).toBe(1)
    const dismissed = showActionSheet({ itemList: ['a'] })
    actionSheetState.value!.resolve(-1)
    expect(await dismissed).toBe(-1)
  })

  it('pickers give the chosen value or nothing', async () => {
    const wheel = showWheelPicker({ items: ['10', '20', '30'], current: 1 })
    expect(pickerState.value).toMatchObject({ kind: 'wheel', value: '1' })
    pickerState.value!.resolve('2')
    expect(await wheel).toBe(2)
    const date = showDatePicker({ value: '2026-01-05' })
    pickerState.value!.resolve(null)
    expect(await date).toBeNull()
  })
})
