/*
 * Tests the first-run consent in two halves. The prompt tests mount the real component into the
 * page, find its parts by selector, tap through its steps and check the promised answer. The
 * `createWebConsent` tests replace the prompt with a function and look at what reaches the store.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { FakeStore } from '@test/support/fakePlatform'
import { createWebConsent, mountConsentPrompt } from './consent'

const $ = (sel: string) => document.body.querySelector<HTMLElement>(sel)
async function tap(sel: string) {
  // A selector that matches nothing is skipped silently, so a wrong one shows up only in the later
  // expectations. The flush lets Vue redraw before they run.
  $(sel)?.click()
  await flushPromises()
}
/** The prompt's own chunk is fetched first: waits until the prompt is on screen. */
async function shown() {
  // The component comes from a dynamic import, which a single flush may not wait out, so this
  // polls.
  await vi.waitFor(() => expect($('.consent')).not.toBeNull())
  await flushPromises()
}
const title = () => $('.consent__title')?.textContent
const message = () => $('.consent__message')?.textContent
const buttons = () =>
  [...document.body.querySelectorAll('.consent__buttons button')].map((b) => b.textContent)

afterEach(() => {
  // Several tests leave the prompt unanswered, and its host element is removed only by an answer.
  // Left in place, it would be found first by the next test's selectors.
  document.body.innerHTML = ''
})

describe('first-run consent prompt', () => {
  it('shows the first step with its texts and links', async () => {
    // Not awaited, because the promise resolves only once the user has answered.
    void mountConsentPrompt()
    await shown()
    expect(title()).toBe('服务协议和隐私政策')
    // `textContent` joins the plain parts and the two link texts into one string, including the
    // leading space of the first part.
    expect(message()).toBe(
      ' 请你务必审慎阅读、充分理解“服务协议”和“隐私政策”各条款，包括但不限于：为了向你提供地图定位、运维巡检、版本升级等服务，我们会在你明确同意后，再调用位置、存储、相机、录音等系统能力，并启动高德地图、腾讯位置服务等第三方 SDK 提供对应服务。你可阅读《服务协议》和《隐私政策》了解详细信息。如果你同意，请点击下面按钮开始接受我们的服务。',
    )
    expect(buttons()).toEqual(['暂不同意', '同意并接受'])
    expect($('[data-link="agreement"]')?.getAttribute('href')).toBe('/static/agreement.html')
    expect($('[data-link="privacy"]')?.getAttribute('href')).toBe('/static/privacy.html')
  })

  it('opens a static page over the prompt and closes it again', async () => {
    void mountConsentPrompt()
    await shown()
    await tap('[data-link="privacy"]')
    expect($('.consent__frame')?.getAttribute('src')).toBe('/static/privacy.html')
    // The prompt is still in the document beneath the opened page.
    expect(title()).toBe('服务协议和隐私政策')
    await tap('[data-consent="close"]')
    expect($('.consent__frame')).toBeNull()
  })

  it.each([
    ['accepting in the first step', ['accept'], true],
    ['accepting in the second step', ['refuse', 'accept'], true],
    ['refusing in both steps', ['refuse', 'refuse'], false],
  ])('%s answers %s and removes the prompt', async (_name, taps, answer) => {
    // The promise is kept while the taps run and awaited after them. Refusing once only moves to
    // the second step, so two refusals are needed for false.
    const result = mountConsentPrompt()
    await shown()
    for (const t of taps) await tap(`[data-consent="${t}"]`)
    expect(await result).toBe(answer)
    expect($('.consent')).toBeNull()
  })

  it('the second step has its own texts', async () => {
    void mountConsentPrompt()
    await shown()
    await tap('[data-consent="refuse"]')
    expect(title()).toBe('温馨提示')
    expect(message()).toBe(' 进入应用前，你需先同意《服务协议》和《隐私政策》，否则将退出应用。')
    expect(buttons()).toEqual(['退出应用', '同意并继续'])
  })
})

describe('createWebConsent', () => {
  it('records acceptance, and asks no more once accepted', async () => {
    const store = new FakeStore()
    const answers = [true]
    let shown = 0
    // Counts its calls and has one answer to give; a second `prompt()` must return true from the
    // store without getting here.
    const consent = createWebConsent(store, async () => (shown++, answers.shift() as boolean))
    expect(consent.isAccepted()).toBe(false)
    expect(await consent.prompt()).toBe(true)
    expect(await consent.prompt()).toBe(true)
    expect(shown).toBe(1)
    expect(consent.isAccepted()).toBe(true)
  })

  it('records nothing on refusal, so the next start asks again', async () => {
    const store = new FakeStore()
    expect(await createWebConsent(store, async () => false).prompt()).toBe(false)
    expect(store.keys()).toEqual([])
    expect(createWebConsent(store).isAccepted()).toBe(false)
  })
})
