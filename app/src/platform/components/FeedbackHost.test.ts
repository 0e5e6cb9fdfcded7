/*
 * Mounts the real FeedbackHost and drives it as a user would: showModal puts a request into shared
 * state, the host renders the dialog, and a click on its button settles the promise. The dialog is
 * looked up in the whole document, not in the mounted wrapper. Each test must wait for the dialog
 * before touching it, since its part is loaded on demand.
 */
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { showModal } from '../feedback'
import FeedbackHost from './FeedbackHost.vue'

async function settle() {
  await nextTick()
  await nextTick()
}

/** The modal's part loads the first time a modal is asked for. */
async function modalShown(): Promise<void> {
  // The first load goes through the transform, which takes a while on a busy machine.
  await vi.waitFor(() => expect(document.querySelector('.van-dialog')).not.toBeNull(), { timeout: 15000 })
  // The dialog's element can exist before its content has finished updating.
  await settle()
}

// Longer than the 15 seconds modalShown may wait, so a dialog that never appears fails there with
// its own message.
describe('feedbackHost modal', { timeout: 20000 }, () => {
  let host: ReturnType<typeof mount>
  beforeEach(() => {
    document.body.innerHTML = '<div id="app"></div>'
    host = mount(FeedbackHost, { attachTo: '#app' })
  })
  afterEach(() => host.unmount())

  it('shows the message of a plain modal and answers confirm', async () => {
    const answer = showModal({ title: '提示', content: '确定要退出登录吗？' })
    await modalShown()
    expect(document.body.textContent).toContain('确定要退出登录吗？')
    ;(document.querySelector('.van-dialog__confirm') as HTMLElement).click()
    expect(await answer).toEqual({ confirm: true, cancel: false, content: undefined })
  })

  it('gives back the text typed into a modal with a field', async () => {
    const answer = showModal({ title: '昵称', content: 'Daengz', withInput: true, inputPlaceholder: '请输入' })
    await modalShown()
    const input = document.querySelector('.modal-field input') as HTMLInputElement
    expect(input.value).toBe('Daengz')
    expect(input.placeholder).toBe('请输入')
    input.value = 'Vangz'
    // Assigning value from a script fires no event, so the component learns of the new text only
    // through this one.
    input.dispatchEvent(new Event('input'))
    await settle()
    ;(document.querySelector('.van-dialog__confirm') as HTMLElement).click()
    expect(await answer).toEqual({ confirm: true, cancel: false, content: 'Vangz' })
  })
})
