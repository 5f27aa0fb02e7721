/*
 * Checks label and colour for each level code; an unknown code shows itself and a missing one an
 * empty label, both on the fallback colour.
 */
import { describe, expect, it } from 'vitest'
import { levelBadge } from './alarmLevel'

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
})
