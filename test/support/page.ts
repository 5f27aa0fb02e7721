// Mounts one screen alone with a page context that the test drives.
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import type { Component } from 'vue'
import { PAGE_CONTEXT, PageContext, type Query } from '@/platform/navigation/lifecycle'
import { useAppStore } from '@/store'
import { $api } from '@/common/http'

export interface MountedPage {
  wrapper: VueWrapper
  ctx: PageContext
  pinia: Pinia
  /** Runs load(query) then show, as the stack does when the screen opens. */
  open(): Promise<void>
  show(): Promise<void>
  hide(): Promise<void>
  unload(): Promise<void>
}

export function mountPage(
  component: Component,
  options: { path?: string; query?: Query; pinia?: Pinia } = {},
): MountedPage {
  const pinia = options.pinia ?? createPinia()
  setActivePinia(pinia)
  const ctx = new PageContext(options.path ?? 'pages/test/index', options.query ?? {})
  const wrapper = mount(component, {
    global: {
      plugins: [pinia],
      provide: { [PAGE_CONTEXT as symbol]: ctx },
      config: { globalProperties: { $store: useAppStore(pinia), $api } as never },
    },
    attachTo: document.body,
  })
  return {
    wrapper,
    ctx,
    pinia,
    async open() {
      ctx.load()
      ctx.show()
      await flushPromises()
    },
    async show() {
      ctx.show()
      await flushPromises()
    },
    async hide() {
      ctx.hide()
      await flushPromises()
    },
    async unload() {
      ctx.unload()
      wrapper.unmount()
      await flushPromises()
    },
  }
}

/** Mounts the screen and opens it as the stack does. */
export async function openPage(
  component: Component,
  options: { path?: string; query?: Query; pinia?: Pinia } = {},
): Promise<MountedPage> {
  const page = mountPage(component, options)
  await page.open()
  return page
}

/** Taps the element whose `data-test` is `test` and lets what the tap started settle. */
export async function tap(page: MountedPage, test: string): Promise<void> {
  await page.wrapper.get(`[data-test="${test}"]`).trigger('click')
  await flushPromises()
}
