// The library's popup overlay is a tap target (role "button") without a name; its props pass
// unknown attributes on to its element, so the name goes in through them.
import type { OverlayProps } from 'vant'

export const NAMED_OVERLAY = { 'aria-label': '关闭' } as Partial<OverlayProps>
