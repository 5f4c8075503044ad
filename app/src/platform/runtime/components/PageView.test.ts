// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, reactive } from 'vue'
import { mount } from '@vue/test-utils'
import { createTestContext } from '../../../test/context'
import { flushPromises } from '../../fake'
import { createPageRuntime, type PageRuntime } from '../stack'
import type { PageRow } from '../types'
import { APP_CONTEXT_KEY, PAGE_RUNTIME_KEY, usePageController } from '../usePage'
import PageView from './PageView.vue'

// Stand-ins for the kit's bar and refresh wrapper, so the test sees what the runtime asks of them.
const VanNavBar = defineComponent({
  props: { title: { type: String, default: '' }, leftArrow: Boolean },
  emits: ['click-left'],
  // The props are read inside the returned render function, so a title changed later reaches the
  // bar. The back button exists only while leftArrow is set, and its click becomes the click-left
  // event that the page view has to handle.
  setup:
    (props, { emit }) =>
    () =>
      h('nav', { class: 'bar' }, [
        props.leftArrow ? h('button', { class: 'bar-back', onClick: () => emit('click-left') }) : null,
        props.title,
      ]),
})
const VanPullRefresh = defineComponent({
  setup:
    (_, { slots }) =>
    () =>
      h('div', { class: 'refresh' }, slots.default?.()),
})

/** A page whose view counts taps in its controller's state. */
const counterPage = (name: string) =>
  defineComponent({
    setup() {
      const page = usePageController(() => ({ state: reactive({ taps: 0 }) }))
      return () =>
        h('button', { class: `counter-${name}`, onClick: () => page.state.taps++ }, `${name} ${page.state.taps}`)
    },
  })

/**
 * The two rows differ in every flag: home is a tab with its own bar and pull-down refresh, while
 * the detail page has neither and relies on its title for the standard bar.
 */
const PAGES: PageRow[] = [
  { path: 'pages/index/index', tab: true, pullDownRefresh: true, ownBar: true, load: async () => counterPage('home') },
  {
    path: 'plugins/detail/index',
    title: '商品详情',
    tab: false,
    pullDownRefresh: false,
    ownBar: false,
    load: async () => counterPage('detail'),
  },
]

/**
 * The host is mounted before start(), so it is already drawing runtime.live when the first page
 * enters.
 */
async function mountStack() {
  const { ctx } = createTestContext()
  const runtime: PageRuntime = createPageRuntime({
    pages: PAGES,
    entry: 'pages/index/index',
    defaultTitle: 'Zelvora',
    log: { debug() {}, error() {} },
    render: () => nextTick(),
  })
  const Host = defineComponent({
    // The key ties each PageView to its stack entry, so Vue matches views by entry and not by
    // position when pages come and go.
    setup: () => () =>
      h(
        'div',
        runtime.live.map((entry) => h(PageView, { key: entry.id, entry, runtime })),
      ),
  })
  const wrapper = mount(Host, {
    global: {
      plugins: [ctx.store.vuex],
      provide: { [APP_CONTEXT_KEY as symbol]: ctx, [PAGE_RUNTIME_KEY as symbol]: runtime },
      components: { VanNavBar, VanPullRefresh },
    },
  })
  await runtime.start('/')
  await flushPromises()
  // A covered page stays in the DOM with an inline display: none. A page with no style attribute
  // yields undefined here, which also counts as visible.
  const visible = () =>
    wrapper.findAll('.zv-page').filter((p) => p.element.getAttribute('style')?.includes('display: none') !== true)
  return { runtime, wrapper, visible }
}

describe('page view', () => {
  it('should keep the page below mounted with its state while a page covers it', async () => {
    const { runtime, wrapper, visible } = await mountStack()
    await wrapper.get('.counter-home').trigger('click')
    const homeNode = wrapper.get('.counter-home').element

    await runtime.nav.push('/plugins/detail/index?id=1')
    await flushPromises()
    expect(wrapper.findAll('.zv-page')).toHaveLength(2)
    expect(visible().map((p) => p.attributes('data-page'))).toEqual(['plugins/detail/index'])

    await runtime.nav.back()
    await flushPromises()
    expect(wrapper.findAll('.zv-page')).toHaveLength(1)
    // Comparing the element itself shows that the page was never rebuilt; the count of 1 below
    // shows that its state survived too.
    expect(wrapper.get('.counter-home').element).toBe(homeNode)
    expect(wrapper.get('.counter-home').text()).toBe('home 1')
  })

  it('should give a page without its own bar the standard bar, whose arrow goes back', async () => {
    const { runtime, wrapper, visible } = await mountStack()
    // Home has ownBar set, so no standard bar may appear until the detail page is pushed.
    expect(wrapper.find('.bar').exists()).toBe(false)

    await runtime.nav.push('/plugins/detail/index')
    await flushPromises()
    const bar = visible()[0].get('.bar')
    expect(bar.text()).toBe('商品详情')
    runtime.nav.setTitle('手办')
    // Vue patches the DOM asynchronously, so the new title can be read only after this tick.
    await nextTick()
    expect(bar.text()).toBe('手办')

    await bar.get('.bar-back').trigger('click')
    await flushPromises()
    expect(runtime.stack.map((e) => e.route)).toEqual(['pages/index/index'])
  })

  it('should wrap only the pages with pull-down refresh in the refresh control', async () => {
    const { runtime, wrapper } = await mountStack()
    await runtime.nav.push('/plugins/detail/index')
    await flushPromises()
    // The covered home page is still mounted, so one pass over the DOM sees both pages, in stack
    // order.
    const refreshed = wrapper.findAll('.zv-page').map((p) => [p.attributes('data-page'), p.find('.refresh').exists()])
    expect(refreshed).toEqual([
      ['pages/index/index', true],
      ['plugins/detail/index', false],
    ])
  })
})
