/*
 * Checks `specialFiles` without a page: a flat list goes in and comes back grouped by category.
 */
import { describe, expect, it } from 'vitest'
import { specialFiles } from './detailsModel'

const f = (id: string, category: string) => ({ id, name: `${id}.jpg`, category })

describe('special order files', () => {
  it('puts each category in its place, keeping the order', () => {
    const files = specialFiles([
      f('a', '06'),
      f('b', '01'),
      f('c', '01'),
      f('d', '02'),
      f('e', '03'),
      f('g', '04'),
      f('h', '06'),
    ])
    // No file has category 05, so `assessment` is left out of the result.
    expect(files).toEqual({
      attachments: [f('a', '06'), f('h', '06')],
      before: [f('b', '01'), f('c', '01')],
      after: [f('d', '02')],
      quotations: [f('e', '03')],
      agreements: [f('g', '04')],
    })
  })

  it('shows only the later of two assessment files', () => {
    expect(specialFiles([f('x', '05'), f('y', '05')]).assessment).toEqual(f('y', '05'))
  })

  // Neither value is a key of the lookup in `specialFiles`, so the optional call skips the push
  // and the file is dropped without an error.
  it.each(['07', ''])('a file of category %j shows nowhere', (category) => {
    expect(specialFiles([f('z', category)])).toEqual({
      attachments: [],
      before: [],
      after: [],
      quotations: [],
      agreements: [],
    })
  })
})
