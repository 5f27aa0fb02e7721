/*
 * Checks the two pure helpers behind the alarm cards and title, without mounting a page.
 */
import { describe, expect, it } from 'vitest'
import { alarmTitle, withLevelText } from './alarms'

describe('alarm level label', () => {
  it('adds the label and passes every other field on unchanged', () => {
    // The nested extra field stands for server data the type does not name.
    const record = { id: 7, alarmLevel: '03', content: '绝缘阻抗低', extra: { a: 1 } }
    expect(withLevelText(record)).toEqual({ ...record, alarmLevelText: '一般' })
  })
})

describe('alarm title', () => {
  // Null means not loaded yet and must differ from 0.
  it.each([
    [null, '实时告警'],
    [0, '实时告警（0条）'],
    [26, '实时告警（26条）'],
  ])('count %j reads %s', (count, text) => {
    expect(alarmTitle(count)).toBe(text)
  })
})
