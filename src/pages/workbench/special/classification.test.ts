/*
 * Checks the fault classification of an order on its way between stored ids, level codes and
 * readable text. A record's ids are gathered into a path, the path becomes codes such as "12L1",
 * and the codes are looked up level by level in the tree; `levelIds` goes the other way, back to
 * the three stored fields. Missing or odd input shortens the result instead of throwing.
 */
import { describe, expect, it } from 'vitest'
import { faultClassificationText, levelCodes, levelIds, storedPath } from './classification'

/**
 * The nodes name themselves by `label`, `text` or `name` on purpose, and B2 has an empty `label`,
 * so that each source of a name is exercised.
 */
const tree = [
  {
    value: '12L1',
    label: 'A',
    children: [
      { value: '34L2', label: 'B', children: [{ value: '56L3', text: 'C' }] },
      { value: '35L2', label: '', name: 'B2' },
    ],
  },
  { value: '13L1', name: 'D' },
]

describe('level codes of stored ids', () => {
  // An id gets "L" and its level as a suffix, so 34 in second place gives "34L2". The walk ends at
  // the first unusable id: [12, "0", 56] gives only "12L1", and the valid 56 behind the gap is
  // ignored.
  it.each<[string, unknown[], string[]]>([
    ['three levels', [12, 34, 56], ['12L1', '34L2', '56L3']],
    ['stops at 0', [12, 34, 0], ['12L1', '34L2']],
    ['stops at "0"', [12, '0', 56], ['12L1']],
    ['nothing when the first is 0', [0, 34, 56], []],
    ['ids as texts', ['12', ' 34 '], ['12L1', '34L2']],
    ['codes stay as they are', ['12L1', '34L2', 56], ['12L1', '34L2', '56L3']],
    ['stops at a missing id', [12, undefined, 56], ['12L1']],
    ['stops at null', [12, null], ['12L1']],
    ['stops at an empty text', ['', 34], []],
    ['stops at a non-number', [NaN, NaN, NaN], []],
    ['stops at letters', [12, 'x'], ['12L1']],
    ['stops at a negative id', [-3, 4], []],
    ['stops at an endless number', [Infinity], []],
    ['stops at a value that is no id', [true, 2], []],
    ['at most three levels', [1, 2, 3, 4], ['1L1', '2L2', '3L3']],
    ['an empty path', [], []],
  ])('%s', (_name, path, codes) => {
    expect(levelCodes(path)).toEqual(codes)
  })
})

describe('stored path of a record', () => {
  // A list in `causeAnalysis` is taken as the whole path, and `causeClassify` beside it is
  // ignored. Otherwise the three fields are read as numbers, with NaN for an absent one; toEqual
  // treats NaN as equal to NaN.
  it.each<[string, Record<string, unknown>, unknown[]]>([
    ['the list the special list handed on', { causeAnalysis: [12, 34, 0], causeClassify: 9 }, [12, 34, 0]],
    ['the three fields of a fetched order', { causeClassify: '12', causeAnalysis: 34 }, [12, 34, NaN]],
    ['nothing when none is set', { causeClassify: null, causeAnalysis: '' }, []],
  ])('%s', (_name, record, path) => {
    expect(storedPath(record)).toEqual(path)
  })

  it('a list row whose three ids are all absent gives a path that walks to nothing', () => {
    // The round trip through JSON matters: it turns each NaN into null, which is what a screen
    // receives.
    const handedOn = JSON.parse(JSON.stringify({ causeAnalysis: [NaN, NaN, NaN] })) as Record<string, unknown>
    expect(levelCodes(storedPath(handedOn))).toEqual([])
  })
})

describe('ids of level codes', () => {
  // All three fields are present even for a short path, with "" for the levels not chosen.
  it.each<[unknown[], Record<string, string>]>([
    [['12L1', '34L2'], { causeClassify: '12', causeAnalysis: '34', causeAnalysisResult: '' }],
    [['12L1', '34L2', '56L3'], { causeClassify: '12', causeAnalysis: '34', causeAnalysisResult: '56' }],
    [[], { causeClassify: '', causeAnalysis: '', causeAnalysisResult: '' }],
  ])('%j', (codes, ids) => {
    expect(levelIds(codes)).toEqual(ids)
  })
})

describe('classification text', () => {
  // Each code is searched only among the children of the node found before it, so "34L2" under D
  // ends the text at "D". The record's own text is used only when not even the first code is
  // found.
  it.each<[string, unknown, unknown[], unknown, string]>([
    ['the names along the path', tree, ['12L1', '34L2'], '', 'A / B'],
    ['down to the third level, by text', tree, ['12L1', '34L2', '56L3'], '', 'A / B / C'],
    ['a name from name when label is empty', tree, ['12L1', '35L2'], '', 'A / B2'],
    ['a code missing from its level ends the text', tree, ['12L1', '99L2', '56L3'], '', 'A'],
    ['a code of another branch is not found', tree, ['13L1', '34L2'], '', 'D'],
    ['codes compared as text', [{ value: 7, label: 'N' }], ['7'], '', 'N'],
    ['no tree: the record text', [], ['12L1'], '原因/子原因', '原因/子原因'],
    ['no path: the record text', tree, [], '原因', '原因'],
    ['first code not found: the record text', tree, ['99L1'], '原因', '原因'],
    ['blank record text: a dash', tree, ['99L1'], '   ', '-'],
    ['no record text: a dash', undefined, [], undefined, '-'],
  ])('%s', (_name, t, codes, fallback, text) => {
    expect(faultClassificationText(t, codes, fallback)).toBe(text)
  })
})
