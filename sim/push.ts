// Push servers of the simulator (the publish/subscribe protocol lands with the push client).
import type { Sim } from './server'

export function registerPush(_sim: Sim): void {}
