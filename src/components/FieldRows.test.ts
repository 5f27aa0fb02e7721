/*
 * Renders rows into a DOM and compares the text that comes out. One group covers how a value, its
 * placeholder and its unit become cell text; the other covers the slots that replace, follow or
 * sit beneath a row.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { h } from 'vue'
import FieldRows, { type FieldRow } from './FieldRows.vue'

const texts = (rows: FieldRow[]) =>
  mount(FieldRows, { props: { rows } })
    .findAll('.field-rows__row')
    .map((r) => [r.attributes('data-test'), r.get('dt').text(), r.get('dd').text()])

describe('field rows', () => {
  // Zero counts as a value, while null, undefined and an empty string count as blank. The unit is
  // appended to whichever text was chosen, so a blank with placeholder - and unit kW reads -kW.
  it.each([
    ['a value', { value: 'QC-1' }, 'QC-1'],
    ['a number', { value: 0 }, '0'],
    ['a blank value without placeholder', { value: null }, ''],
    ['a blank value with its placeholder', { value: '', placeholder: '-' }, '-'],
    ['a unit after the value', { value: 12.5, unit: 'kW' }, '12.5kW'],
    ['a unit after the placeholder', { value: undefined, placeholder: '-', unit: 'kW' }, '-kW'],
  ])('%s', (_name, over, text) => {
    expect(texts([{ key: 'k', label: '标签', ...over } as FieldRow])).toEqual([['row-k', '标签', text]])
  })

  it('a row slot replaces the value, an action follows it, a block goes under the row', () => {
    const wrapper = mount(FieldRows, {
      props: {
        rows: [
          { key: 'state', label: '状态', value: '2', test: 'head-state-row' },
          { key: 'address', label: '地址', value: '武汉' },
        ],
      },
      slots: {
        // Slot names come from the row key: the key itself, key-action and after-key. The key's
        // own slot receives the value as text.
        state: ({ text }: { text: string }) => h('b', `state ${text}`),
        'address-action': () => h('button', '地图'),
        'after-address': () => h('p', { class: 'below' }, '修正'),
      },
    })
    expect(wrapper.get('[data-test="head-state-row"] dd').text()).toBe('state 2')
    expect(wrapper.get('[data-test="row-address"] dd').text()).toBe('武汉地图')
    // under the row, in a term group of its own: a list of terms holds only term groups
    expect(wrapper.get('dl > .field-rows__after > dd > .below').text()).toBe('修正')
    expect(wrapper.findAll('dl > :not(div)')).toHaveLength(0)
  })
})
