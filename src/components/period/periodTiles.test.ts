/*
 * Checks the period tiles in two steps, first the text lines made from raw figures and then the
 * mounted components. The component tests read the drawn text, styles and icons and the index sent
 * with each tap.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import PeriodButtons from './PeriodButtons.vue'
import PeriodTiles from './PeriodTiles.vue'
import { energyLine, moneyLine, periodTile } from './periodTiles'

describe('period tiles', () => {
  // Each figure is scaled on its own. 9999.994 is still below 10000, so it keeps the plain unit
  // and is cut to two decimals, and a missing value reads like NaN.
  it.each([
    [10000, 10000, '￥1\u00a0万元', '1\u00a0万kWh'],
    [9999.994, 12.5, '￥9999.99\u00a0元', '12.5\u00a0kWh'],
    [NaN, undefined, '￥-\u00a0元', '-\u00a0kWh'],
  ])('income %j and energy %j read %j over %j', (money, energy, top, bottom) => {
    const t = periodTile(money, energy)
    expect([moneyLine(t.money), energyLine(t.energy)]).toEqual([top, bottom])
  })

  it('renders the four tiles and reports the tapped one', async () => {
    // The first tile has zero for both figures, which must read as 0 and not as the "-" of a
    // missing value.
    const tiles = [0, 1, 2, 3].map((i) => periodTile(i * 10, i * 100))
    const w = mount(PeriodTiles, { props: { tiles } })
    expect(w.findAll('[data-test="tile-money"]').map((e) => e.text())).toEqual([
      '￥0\u00a0元',
      '￥10\u00a0元',
      '￥20\u00a0元',
      '￥30\u00a0元',
    ])
    await w.find('[data-test="tile-2"]').trigger('click')
    expect(w.emitted('tap')).toEqual([[2]])
  })

  it('marks each period with its own picture, named for screen readers', () => {
    const tiles = [0, 1, 2, 3].map(() => periodTile(1, 1))
    const w = mount(PeriodTiles, { props: { tiles } })
    const icons = [0, 1, 2, 3].map((i) => w.get(`[data-test="tile-icon-${i}"]`))
    expect(icons.map((i) => i.attributes('aria-label'))).toEqual(['今日', '本月', '本年', '累计'])
    // The name and the test id differ from tile to tile anyway, so they are stripped first; four
    // distinct results then prove four distinct drawings.
    expect(
      new Set(icons.map((i) => i.html().replace(/aria-label="[^"]*"|data-test="[^"]*"/g, ''))).size,
    ).toBe(4)
    expect(w.html()).not.toContain('background-image')
  })
})

describe('period buttons', () => {
  it('colours the chosen button and emits every tap, the chosen one included', async () => {
    const w = mount(PeriodButtons, { props: { labels: ['月', '年', '总'], active: 1 } })
    const buttons = w.findAll('button')
    expect(buttons.map((b) => b.attributes('style'))).toEqual([
      'color: #333333; background-color: #F4F6F9;',
      'color: #FFFFFF; background-color: #0090FF;',
      'color: #333333; background-color: #F4F6F9;',
    ])
    // Button 1 is already the active one, and its tap is still reported.
    await buttons[1].trigger('click')
    await buttons[2].trigger('click')
    expect(w.emitted('select')).toEqual([[1], [2]])
  })
})
