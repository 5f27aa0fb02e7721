/*
 * Checks tree preparation, the text fallback and path lookup on one small tree, which is built
 * anew for each use because parseJson writes `text` into the very nodes it is given.
 */
import { describe, expect, it } from 'vitest'
import type { OrgTreeNode } from '@/common/types'
import { nodeText, parseJson, pathIds, pathTo } from './operatorTree'

const tree = (): OrgTreeNode[] => [
  {
    value: 1,
    label: '晴川运维',
    children: [
      { value: 11, label: '武汉站', text: '武汉' },
      { value: 12, label: '襄阳中心', children: [{ value: 121, label: '樊城', text: '樊城组' }] },
    ],
  },
  { value: 2, label: '', children: [{ value: 21, label: '子公司', children: [] }] },
]

describe('operator tree preparation', () => {
  it('gives text = label to nodes with children and a label, depth first', () => {
    const t = parseJson(tree())
    expect(t[0].text).toBe('晴川运维')
    expect(t[0].children?.[1].text).toBe('襄阳中心')
  })

  it('leaves a node without children with the text it came with', () => {
    const t = parseJson(tree())
    expect(t[0].children?.[0].text).toBe('武汉')
    expect(t[0].children?.[1].children?.[0].text).toBe('樊城组')
  })

  // Root 2 has an empty label, which is falsy, so parseJson neither writes its text nor goes below
  // it. Node 21 has both a label and a children array and would have got a text if it had been
  // reached.
  it('a node with children but without a label gets no text, nor do its children', () => {
    const t = parseJson(tree())
    expect(t[1].text).toBeUndefined()
    expect(t[1].children?.[0].text).toBeUndefined()
  })

  it('shows the label of a node that carries no text', () => {
    expect(nodeText({ value: 5, label: '未命名' })).toBe('未命名')
  })
})

describe('cascade paths', () => {
  // The text '11' finds the numeric node 11 because values are compared as text. 99 is not in the
  // tree and '' ends the search at once, so both give an empty path.
  it.each([
    [121, [1, 12, 121], '1,12,121'],
    ['11', [1, 11], '1,11'],
    [2, [2], '2'],
    [99, [], ''],
    ['', [], ''],
  ])('the path to %j', (value, values, ids) => {
    const path = pathTo(tree(), value)
    expect(path.map((n) => n.value)).toEqual(values)
    expect(pathIds(path)).toBe(ids)
  })
})
