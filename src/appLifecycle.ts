// The app component's three lifecycle handlers.
import { platform } from '@/platform'

export function onLaunch(): void {}

export function onShow(): void {}

export function onHide(): void {
  platform().console.log('App Hide')
}
