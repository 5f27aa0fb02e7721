import type { FunctionalComponent, SVGAttributes } from 'vue'

/** What an icon of ./index.ts takes besides any SVG attribute. */
export interface IconProps extends Partial<SVGAttributes> {
  /** Width and height, px or any CSS length; 24 unless given. */
  size?: string | number
  /** The stroke colour; `currentColor` unless given. */
  color?: string
  strokeWidth?: string | number
}

/** One icon of the set, as a component. */
export type Icon = FunctionalComponent<IconProps>
