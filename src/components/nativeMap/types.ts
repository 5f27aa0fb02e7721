// The native map component's props, as the phone's native map takes them.

export interface NativeMapCallout {
  content: string
  /** "ALWAYS": shown without a tap. */
  display?: 'ALWAYS' | 'BYCLICK'
  textAlign?: 'left' | 'center' | 'right'
}

export interface NativeMapMarker {
  id?: number
  longitude: number | string
  latitude: number | string
  /** The marker's picture; a blank gets the platform's default pin. */
  iconPath?: string
  width?: number
  height?: number
  callout?: NativeMapCallout
}

export interface NativeMapPosition {
  longitude: number | string
  latitude: number | string
}
