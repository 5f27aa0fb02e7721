/*
 * Pins the model's rules as plain function calls, with no screen, map or server involved. The
 * entry query becomes a target and then a marker, rows become markers along two separate paths,
 * and a position is tested against bounds. Two strictness levels run through the tables: browse
 * rows accept zero coordinates, while targets and chosen search rows refuse them.
 */
import { describe, expect, it } from 'vitest'
import type { ViewportBounds } from '@/components/webMap/types'
import { chosenMarker, inView, markersFromRows, targetFromQuery, targetMarker } from './stationMapModel'

const QUERY = { latitude: '30.59', longitude: '114.3', name: '张先生', id: 'st-001', address: '解放大道1号' }

describe('the target of the entry', () => {
  it.each<[string, Record<string, string>, [number, number] | null]>([
    ['both coordinates', QUERY, [114.3, 30.59]],
    ['no latitude', { ...QUERY, latitude: '' }, null],
    ['no longitude', { ...QUERY, longitude: '' }, null],
  ])('with %s', (_label, query, lnglat) => {
    // A missing target stays null through the `&&`, so one assertion covers both outcomes. Pairs
    // are longitude first, the order markers use.
    const t = targetFromQuery(query)
    expect(t && [t.longitude, t.latitude]).toEqual(lnglat)
  })

  it('keeps its texts, blanks as ""', () => {
    expect(targetFromQuery({ latitude: '1', longitude: '2', name: '100%张家' })).toEqual({
      latitude: 1,
      longitude: 2,
      stationName: '100%张家',
      address: '',
      curStation: true,
      id: '',
    })
  })

  // targetFromQuery refuses only blanks, so 'abc' still gives a target whose latitude is NaN; it
  // is targetMarker that turns this and zero into null.
  it.each<[string, Record<string, string>, boolean]>([
    ['numbers', QUERY, true],
    ['a latitude that is no number', { ...QUERY, latitude: 'abc' }, false],
    ['a zero longitude', { ...QUERY, longitude: '0' }, false],
    ['a zero latitude', { ...QUERY, latitude: '0' }, false],
  ])('becomes a marker with %s: %s', (_label, query, drawn) => {
    const marker = targetMarker(targetFromQuery(query))
    expect(marker !== null).toBe(drawn)
    if (marker)
      expect(marker.extData).toEqual({
        id: 'st-001',
        stationName: '张先生',
        address: '解放大道1号',
        curStation: true,
      })
  })

  it('becomes no marker once it is a marker list already, or without an entry', () => {
    // The array returned by a successful focus is stored back as the target, so refusing arrays
    // keeps a target from being focused twice.
    const marker = targetMarker(targetFromQuery(QUERY))!
    expect(targetMarker([marker])).toBeNull()
    expect(targetMarker(null)).toBeNull()
  })
})

describe('area rows', () => {
  // Zero counts as present and numeric here: 0 and '0' are drawn as ['0', '0'].
  it.each<[string, unknown, unknown, boolean]>([
    ['texts', '114.31', '30.6', true],
    ['numbers', 114.31, 30.6, true],
    ['zeros', 0, '0', true],
    ['no longitude', '', '30.6', false],
    ['a null latitude', '114.3', null, false],
    ['a longitude that is no number', 'x', '30.6', false],
  ])('with %s are drawn as sent or left out', (_label, lng, lat, drawn) => {
    const row = { id: 'a', name: '电站a', address: '地址a', lng, lat } as never
    expect(markersFromRows([row])).toEqual(
      drawn
        ? [
            {
              lnglat: [String(lng), String(lat)],
              weight: 1,
              extData: { stationName: '电站a', id: 'a', address: '地址a' },
            },
          ]
        : [],
    )
  })

  // Unlike browse markers, these carry numbers and no weight, and a zero latitude gives null.
  it.each<[string, unknown, unknown, [number, number] | null]>([
    ['texts', '114.35', '30.65', [114.35, 30.65]],
    ['no longitude', '', '30.6', null],
    ['a zero latitude', '114.3', 0, null],
    ['a latitude that is no number', '114.3', 'abc', null],
  ])('chosen from a search with %s', (_label, lng, lat, lnglat) => {
    const marker = chosenMarker({ id: 'b', name: '电站b', lng, lat } as never)
    expect(marker?.lnglat ?? null).toEqual(lnglat)
    if (marker) expect(marker.extData).toEqual({ id: 'b', stationName: '电站b', address: '' })
  })
})

describe('a position in the area', () => {
  const B: ViewportBounds = {
    southWestLng: 114.2,
    southWestLat: 30.5,
    northEastLng: 114.4,
    northEastLat: 30.7,
  }
  // Edges count as inside, and texts are converted first, so '114.4' equals the eastern bound
  // 114.4.
  it.each<[string, [number | string, number | string], boolean]>([
    ['inside', [114.3, 30.6], true],
    ['on the south-west corner', [114.2, 30.5], true],
    ['on the north-east corner, as texts', ['114.4', '30.7'], true],
    ['west of it', [114.19, 30.6], false],
    ['north of it', [114.3, 30.71], false],
  ])('%s', (_label, lnglat, inside) => {
    expect(inView(B, lnglat)).toBe(inside)
  })
})
