// Live readings: the current push client and `$socketFun`. (Client lands separately.)
import type { LiveReading } from '../types'

export type LiveCallback = (readings: LiveReading[]) => void

/** Subscribes `keys` under `topic` on the current push client; a later call of the topic replaces it. */
export function socketFun(_keys: string[], _topic: string, _callback?: LiveCallback): void {}

export const $socketFun = socketFun
