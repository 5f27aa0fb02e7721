// A screen folder under src/pages/ imports from itself (its own subfolders too), from its
// parent folders and from shared code, never from a sibling's folder: what siblings share
// moves up to their parent, whose files may in turn use the screens below them.
import fs from 'node:fs'
import path from 'node:path'

const pagesRoot = path.resolve('src/pages')

function targetOf(spec, fileDir) {
  if (spec.startsWith('@/')) return path.resolve('src', spec.slice(2))
  if (spec.startsWith('./') || spec.startsWith('../') || spec === '.' || spec === '..') {
    return path.resolve(fileDir, spec)
  }
  return undefined
}

function folderOf(target) {
  try {
    if (fs.statSync(target).isDirectory()) return target
  } catch {
    // an import without its extension names a file, not a folder
  }
  return path.dirname(target)
}

const inside = (dir, root) => dir === root || dir.startsWith(root + path.sep)

export const screenFolders = {
  meta: {
    type: 'problem',
    messages: {
      sibling:
        "'{{spec}}' is in another screen's folder: a screen imports from its own folder, its parent folders and shared code; move what both use to their parent folder.",
    },
    schema: [],
  },
  create(context) {
    const file = path.resolve(context.filename)
    const fileDir = path.dirname(file)
    if (!inside(fileDir, pagesRoot)) return {}
    function check(node) {
      const spec = node?.value
      if (typeof spec !== 'string') return
      const target = targetOf(spec, fileDir)
      if (target === undefined || !inside(target, pagesRoot)) return
      if (inside(target, fileDir) || inside(fileDir, folderOf(target))) return
      context.report({ node, messageId: 'sibling', data: { spec } })
    }
    return {
      ImportDeclaration: (node) => check(node.source),
      ExportNamedDeclaration: (node) => check(node.source),
      ExportAllDeclaration: (node) => check(node.source),
      ImportExpression: (node) => check(node.source),
    }
  },
}
