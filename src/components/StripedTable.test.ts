/*
 * Mounts the table with two columns and one lead row, once with data rows and once without, and
 * checks what is drawn and in which order. Both cases share the same column list, whose keys pick
 * the fields read from each row object.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import StripedTable from './StripedTable.vue'

const columns = [
  { key: 'date', title: '日期' },
  { key: 'completedCapacity', title: '完工容量（kW）' },
]

describe('StripedTable', () => {
  it('shows the header, the lead rows, then the rows', () => {
    const w = mount(StripedTable, {
      props: {
        columns,
        leadRows: [{ date: '总计', completedCapacity: 3.335 }],
        rows: [
          { date: '2026-01-01', completedCapacity: 1.235 },
          { date: '2026-01-02', completedCapacity: null },
        ],
        emptyText: '暂无更多数据',
      },
    })
    expect(w.findAll('th').map((c) => c.text())).toEqual(['日期', '完工容量（kW）'])
    // Lead rows carry the same test mark as data rows, so the lead row comes first here. A null
    // field gives an empty cell, and 3.335 appears unrounded.
    expect(w.findAll('[data-test="table-row"]').map((r) => r.findAll('td').map((c) => c.text()))).toEqual([
      ['总计', '3.335'],
      ['2026-01-01', '1.235'],
      ['2026-01-02', ''],
    ])
    expect(w.find('[data-test="table-empty"]').exists()).toBe(false)
  })

  it('shows the empty text under the lead rows when there are no rows', () => {
    const w = mount(StripedTable, {
      props: {
        columns,
        leadRows: [{ date: '总计', completedCapacity: 0 }],
        rows: [],
        emptyText: '暂无更多数据',
      },
    })
    // The one row found is the lead row, so it does not keep the empty text away.
    expect(w.findAll('[data-test="table-row"]')).toHaveLength(1)
    expect(w.find('[data-test="table-empty"]').text()).toBe('暂无更多数据')
  })
})
