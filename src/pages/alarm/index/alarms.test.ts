import { describe, expect, it } from 'vitest'
import { alarmTitle, levelBadge, withLevelText } from './alarms'

describe('alarm level badge', () => {
  it.each([
    ['01', '紧急', '#FF6472'],
    ['02', '重要', '#FFAB0D'],
    ['03', '一般', '#E8CA50'],
    ['04', '提示', '#E8CA50'],
    ['05', '05', '#E8CA50'],
    ['', '', '#E8CA50'],
    [undefined, '', '#E8CA50'],
  ])('level %j shows %j on %s', (code, text, color) => {
    expect(levelBadge(code)).toEqual({ text, color })
  })

  it('adds the label and passes every other field on unchanged', () => {
    const record = { id: 7, alarmLevel: '03', content: '绝缘阻抗低', extra: { a: 1 } }
    expect(withLevelText(record)).toEqual({ ...record, alarmLevelText: '一般' })
  })
})

describe('alarm title', () => {
  it.each([
    [null, '实时告警'],
    [0, '实时告警（0条）'],
    [26, '实时告警（26条）'],
  ])('count %j reads %s', (count, text) => {
    expect(alarmTitle(count)).toBe(text)
  })
})
