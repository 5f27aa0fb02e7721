// The permission test of list screens and guarded controls.
import { platform } from '@/platform'
import { useAppStore } from '@/store'

/**
 * True when the signed-in user's `resourceList` holds one of the given permission strings.
 * Anything but a non-empty list of strings is false (and noted on the console).
 */
export function hasPerm(perms: unknown): boolean {
  if (!Array.isArray(perms) || perms.length === 0) {
    platform().console.warn('hasPerm: expected a non-empty list of permission strings, got', perms)
    return false
  }
  const held = useAppStore().userInfo.resourceList
  return Array.isArray(held) && held.some((r) => perms.includes(r))
}
