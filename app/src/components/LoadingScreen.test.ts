/*
 * Mounts the loading layer to check its hidden state, its picture and text, and that a click on it
 * stays on it.
 */
import { mount } from '@vue/test-utils'
import LoadingScreen from './LoadingScreen.vue'

describe('loadingScreen', () => {
  it('draws nothing while hidden', () => {
    // Vue leaves this comment node where a false v-if renders nothing.
    expect(mount(LoadingScreen).html()).toBe('<!--v-if-->')
  })

  it.each([
    { props: { visible: true }, text: '内容加载中...' },
    { props: { visible: true, text: '加载消息中...' }, text: '加载消息中...' },
  ])('shows the picture above "$text"', ({ props, text }) => {
    const w = mount(LoadingScreen, { props })
    const layer = w.get('.loading-screen')
    expect(layer.element.firstElementChild?.tagName).toBe('IMG')
    expect(layer.get('img').attributes('src')).toBe('./static/icon/play.gif')
    expect(layer.get('.loading-text').text()).toBe(text)
  })

  it('keeps touches from the page below', async () => {
    const below = vi.fn()
    const w = mount({
      components: { LoadingScreen },
      template: '<div @click="below"><LoadingScreen visible /></div>',
      methods: { below },
    })
    // The triggered click bubbles, so the parent's handler would run if the layer let the event
    // through.
    await w.get('.loading-screen').trigger('click')
    expect(below).not.toHaveBeenCalled()
  })
})
