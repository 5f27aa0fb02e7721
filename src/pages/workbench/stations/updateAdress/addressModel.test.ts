/*
 * Checks the pure rules behind the address correction with plain values, without platform or
 * screen. They cover the key that ties a reverse geocoding answer to its position, the single map
 * marker, the order of the checks before a save, and the mapping of a chosen place to the save's
 * body.
 */
import { describe, expect, it } from 'vitest'
import {
  BAD_ENTRY_TEXT,
  markerAt,
  NO_POSITION_TEXT,
  positionKey,
  saveBody,
  saveRefusal,
} from './addressModel'

describe('the position key', () => {
  it.each<[unknown, unknown, string]>([
    [114.3, 30.59, '114.3,30.59'],
    ['114.300', '30.590', '114.300,30.590'],
    ['', '', ','],
  ])('of %j, %j is %j: texts as they are, so 114.3 and "114.300" differ', (lng, lat, key) => {
    expect(positionKey(lng, lat)).toBe(key)
  })
})

describe('the marker', () => {
  it('stands at the position with its callout always shown', () => {
    expect(markerAt(undefined, '114.3', 30.59, '解放大道')).toEqual({
      id: 0,
      longitude: '114.3',
      latitude: 30.59,
      iconPath: ' ',
      width: 30,
      height: 40,
      callout: { content: '解放大道', display: 'ALWAYS', textAlign: 'center' },
    })
  })

  it('keeps what else the previous one had and replaces its position and text', () => {
    // The cast lets a field through that the marker type does not declare, to show that the spread
    // of the previous marker carries it over.
    const previous = { ...markerAt(undefined, 1, 2, '旧'), extra: 'kept' } as never
    expect(markerAt(previous, 3, 4, '新')).toMatchObject({
      extra: 'kept',
      longitude: 3,
      latitude: 4,
      callout: { content: '新' },
    })
  })
})

describe('the save', () => {
  it.each<[string, unknown, unknown, boolean, string | undefined]>([
    ['a position and an entry', 114.3, 30.59, true, undefined],
    ['a zero position', 0, 0, true, undefined],
    ['no longitude', '', 30.59, true, NO_POSITION_TEXT],
    ['no latitude', 114.3, '', true, NO_POSITION_TEXT],
    ['no position and no entry: the position is named first', '', '', false, NO_POSITION_TEXT],
    ['no entry', 114.3, 30.59, false, BAD_ENTRY_TEXT],
  ])('with %s is refused with %j', (_label, longitude, latitude, entryOk, text) => {
    // Zero is a real coordinate, so 0, 0 must pass; a plain truthiness test in the rule would
    // refuse it.
    expect(saveRefusal({ longitude, latitude }, entryOk)).toBe(text)
  })

  it('sends the chosen place with the old position and the station as handed over', () => {
    const place = {
      longitude: '114.29',
      latitude: '30.58',
      province: '湖北省',
      city: '武汉市',
      area: '江汉区',
      address: '解放大道118号',
    }
    // The new position goes out as `xPos` and `yPos`, while the entry's fields of the same names
    // become `o_x_pos` and `o_y_pos`.
    expect(saveBody(place, { stationId: 'st-001', xPos: '114.289', yPos: '30.5855' })).toEqual({
      xPos: '114.29',
      yPos: '30.58',
      o_x_pos: '114.289',
      o_y_pos: '30.5855',
      province: '湖北省',
      city: '武汉市',
      area: '江汉区',
      location: '解放大道118号',
      id: 'st-001',
    })
  })
})
