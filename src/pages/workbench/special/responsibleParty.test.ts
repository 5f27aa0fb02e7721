/*
 * Checks that a stored value reads as a text code, 0 included, and gets a label only when an
 * option has that code.
 */
import { describe, expect, it } from 'vitest'
import { responsiblePartyCode, responsiblePartyLabel } from './responsibleParty'

describe('responsible party', () => {
  it.each([
    [3, '3', '运维商承担'],
    ['1', '1', '启衡集团承担'],
    [0, '0', ''],
    [5, '5', ''],
    [undefined, '', ''],
    [null, '', ''],
  ])('%j reads as code %j with the label %j', (value, code, label) => {
    expect(responsiblePartyCode(value)).toBe(code)
    expect(responsiblePartyLabel(value)).toBe(label)
  })
})
