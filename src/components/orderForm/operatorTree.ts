// The O&M operator tree of the order forms (feedback forms, patrol creation).
//
// API
//   parseJson(tree)              the tree preparation: a node with both `children` and a
//                                `label` gets `text` = `label`, depth first; a node without
//                                one of them keeps what it came with, and its children are
//                                left as they are
//   nodeText(node)               what the cascade shows for a node (`text`, else `label`)
//   pathTo(tree, value)          the nodes from a root down to the node of `value`
//                                (compared as text), [] when it is not in the tree
//   pathIds(path)                the path's values joined by "," (`orgIds` of the forms)
import type { OrgTreeNode } from '@/common/types'
import { textOf } from '@/utils/fields'

export function parseJson(tree: OrgTreeNode[]): OrgTreeNode[] {
  for (const node of tree) {
    if (node.children && node.label) {
      node.text = node.label
      parseJson(node.children)
    }
  }
  return tree
}

export function nodeText(node: OrgTreeNode): string {
  return textOf(node.text ?? node.label)
}

export function pathTo(tree: readonly OrgTreeNode[], value: unknown): OrgTreeNode[] {
  const wanted = textOf(value)
  if (wanted === '') return []
  for (const node of tree) {
    if (textOf(node.value) === wanted) return [node]
    const below = pathTo(node.children ?? [], wanted)
    if (below.length) return [node, ...below]
  }
  return []
}

export function pathIds(path: readonly OrgTreeNode[]): string {
  return path.map((n) => textOf(n.value)).join(',')
}
