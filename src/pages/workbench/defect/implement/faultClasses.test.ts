/*
 * Checks how a fault class travels between the tree, the picker and the record: classesOf builds
 * the options, storedPath turns stored text into a picker value, classificationFields turns the
 * picker's value into what is sent, and classLabel names it. The cases share one small tree that
 * none of them changes.
 */
import { describe, expect, it } from 'vitest'
import { classesOf, classificationFields, classLabel, storedPath } from './faultClasses'

const TREE = [
  {
    label: '故障',
    children: [
      { label: '逆变器故障', value: 101, children: [{ label: '离线', value: 11 }] },
      { label: '其他', value: 109 },
      { label: '线路故障', value: 103, children: [{ label: '电缆破损', value: 16 }] },
    ],
  },
  { label: '低效', children: [{ label: '遮挡', value: 201, children: [{ label: '积灰', value: 22 }] }] },
]

describe('fault classes', () => {
  it('offers the classes of the type, valued by position where they have children', () => {
    // A class with children is valued by its index, so 线路故障 gets 2 rather than its own 103, while
    // the childless 其他 keeps 109.
    expect(classesOf(TREE, '故障')).toEqual([
      { text: '逆变器故障', value: 0, children: [{ text: '离线', value: 11 }] },
      { text: '其他', value: 109 },
      { text: '线路故障', value: 2, children: [{ text: '电缆破损', value: 16 }] },
    ])
    expect(classesOf(TREE, '')).toBeUndefined()
  })

  it.each([
    ['0,15', [0, 15]],
    ['2,16', [2, 16]],
    ['', ''],
    [undefined, ''],
  ])('the stored path %j loads as %j', (path, value) => {
    expect(storedPath(path)).toEqual(value)
  })

  it('a stored path saved without a pick sends its class and the same path', () => {
    // With no pick the path falls back to the picker's value, and the class is that array's second
    // entry, here 15.
    expect(classificationFields('', [2, 15])).toMatchObject({
      causeAnalysis: 15,
      parentsCauseAnalysis: '2,15',
    })
  })

  it('a pick sends the picked class and its path', () => {
    expect(classificationFields([0, 31], 31)).toMatchObject({
      causeAnalysis: 31,
      parentsCauseAnalysis: '0,31',
    })
  })

  it('a stored path text from a task is sent as it is', () => {
    expect(classificationFields('2,16', [2, 16])).toMatchObject({
      causeAnalysis: 16,
      parentsCauseAnalysis: '2,16',
    })
  })

  it('names the classes of a path or of a picked value', () => {
    const options = classesOf(TREE, '故障') ?? []
    // The 2 selects options[2] directly, then 16 is looked up among its children.
    expect(classLabel(options, [2, 16])).toBe('线路故障/电缆破损')
    expect(classLabel(options, 11)).toBe('逆变器故障/离线')
    expect(classLabel(options, '')).toBe('')
  })
})
