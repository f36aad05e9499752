/*
 * Mounts the not-found, dynamic-route and form pages on their own and checks the text and controls
 * they render. The Framework7 Vue plugin is installed once before the tests, and pages that need a
 * route or a store receive plain objects and a fake store through the mount options. Navigation
 * therefore shows up only as a call on the back mock.
 */
import { mount } from '@vue/test-utils'
import Framework7 from 'framework7/lite'
import Framework7Vue from 'framework7-vue'
import { beforeAll, describe, expect, it, vi } from 'vitest'
import DynamicRoute from '../../../src/pages/dynamic-route.vue'
import FormPage from '../../../src/pages/form.vue'
import NotFound from '../../../src/pages/not-found.vue'
import { key } from '../../../src/scripts/store'
import { setupStore } from '../../support/fakes'

beforeAll(() => {
  Framework7.use(Framework7Vue)
})

describe('not-found page', () => {
  it('says so under a back link', () => {
    const wrapper = mount(NotFound)
    expect(wrapper.find('.navbar .title').text()).toBe('Not found')
    expect(wrapper.find('.navbar a.back').exists()).toBe(true)
    // The same white bar without a hairline as the FAQ and legal pages.
    expect(wrapper.find('.navbar').classes()).toEqual(expect.arrayContaining(['info-navbar', 'no-outline']))
    expect(wrapper.findAll('.block-strong p').map((p) => p.text())).toEqual(['Sorry', 'Requested content not found.'])
  })
})

describe('dynamic-route page', () => {
  it('lists the route parameters and the query, one row each', async () => {
    // Only back is needed; the mock shows that the link uses the router handed in as a prop.
    const f7router = { back: vi.fn() }
    // Hand-made in the shape of a Framework7 route: url carries the query and fragment, path
    // leaves both out, and params are the parts of the address that fill :blogId and :postId.
    const f7route = {
      url: '/dynamic-route/blog/45/post/125/?sort=new#top',
      path: '/dynamic-route/blog/45/post/125/',
      hash: 'top',
      params: { blogId: '45', postId: '125' },
      query: { sort: 'new' },
      route: { path: '/dynamic-route/blog/:blogId/post/:postId/' },
    }
    const { store, f7 } = setupStore()
    const wrapper = mount(DynamicRoute, { props: { f7route, f7router }, global: { plugins: [[store, key]] } })
    expect(wrapper.findAll('.route-params > li').map((li) => li.text())).toEqual(['blogId: 45', 'postId: 125'])
    expect(wrapper.findAll('.route-query > li').map((li) => li.text())).toEqual(['sort: new'])
    expect(wrapper.text()).toContain('Url: /dynamic-route/blog/45/post/125/?sort=new#top')
    expect(wrapper.text()).toContain('/dynamic-route/blog/:blogId/post/:postId/')
    // The link is found by its label; should the label change, find gives undefined and the
    // trigger call throws, which fails the test.
    await wrapper.findAll('a').find((a) => a.text() === 'Go back via Router API')!.trigger('click')
    expect(f7router.back).toHaveBeenCalledOnce()
    expect(f7.events).toEqual([])
  })
})

describe.each([
  ['dynamic-route', DynamicRoute, 'Dynamic Route'],
  ['form', FormPage, 'Form'],
])('%s page navigation bar', (_name, page, title) => {
  it('titles the page and labels its back link "Back"', () => {
    // An empty route is enough for the title, and the form page gets the same props so that both
    // pages can share this test.
    const f7route = { url: '/', path: '/', hash: '', params: {}, query: {}, route: {} }
    const wrapper = mount(page as typeof DynamicRoute, { props: { f7route, f7router: { back: vi.fn() } }, global: { plugins: [[setupStore().store, key]] } })
    expect(wrapper.find('.navbar .title').text()).toBe(title)
    expect(wrapper.find('.navbar a.back').text()).toBe('Back')
  })
})

describe('form page', () => {
  it('has the sample rows, groups and sixteen buttons', () => {
    const wrapper = mount(FormPage)
    const labels = wrapper.findAll('.item-label').map((l) => l.text())
    expect(labels).toEqual(['Name', 'E-mail', 'URL', 'Password', 'Phone', 'Gender', 'Birth date', 'Slider', 'Textarea', 'Resizable'])
    expect((wrapper.find('input[type="date"]').element as HTMLInputElement).value).toBe('2014-04-30')
    expect(wrapper.findAll('input[name="my-checkbox"]').filter((i) => (i.element as HTMLInputElement).checked)).toHaveLength(0)
    // Read in document order, so [true, false, false] means that the first radio starts out
    // selected.
    const radios = wrapper.findAll('input[name="my-radio"]').map((i) => (i.element as HTMLInputElement).checked)
    expect(radios).toEqual([true, false, false])
    expect(wrapper.findAll('.form-buttons .button')).toHaveLength(16)
  })
})
