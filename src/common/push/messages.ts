// The push server's wire format. Client frames are compact JSON (the keep-alive excepted);
// server frames are JSON whose `type` may come as a text or as a number.
import type { LiveReading } from '../types'
import { isRecord } from '@/utils/fields'

export const TYPE_INPUT_SUBSCRIBE = '0001'
export const TYPE_INPUT_CLEAR = '0002'

export const TYPE_OUTPUT_CONNECT = '1001'
export const TYPE_OUTPUT_SUBSCRIBE = '1002'
export const TYPE_OUTPUT_CLEAR = '1003'
export const TYPE_OUTPUT_MESSAGE = '1004'
export const TYPE_OUTPUT_HEARTBEAT = '1005'
export const TYPE_OUTPUT_MAX = '1006'

/** The server expects exactly these 13 characters; it is not JSON. */
export const HEARTBEAT_TEXT = '{type:"0003"}'

/** A subscription as the client keeps and sends it. */
export interface SubscriptionRecord {
  order: string[]
  topic: string
  type?: typeof TYPE_INPUT_SUBSCRIBE
}

export interface ClearRecord {
  type: typeof TYPE_INPUT_CLEAR
  clear: string[]
}

/** An entry that can be delivered: it names a topic and carries a list of readings. */
export interface DeliveredEntry {
  topic: string
  data: LiveReading[]
}

export interface ConnectMessage {
  type: typeof TYPE_OUTPUT_CONNECT
  /** A redirect: an IP address and a port joined by "#". */
  host?: unknown
}

export interface SubscribedMessage {
  type: typeof TYPE_OUTPUT_SUBSCRIBE
  topic?: unknown
}

export interface ClearedMessage {
  type: typeof TYPE_OUTPUT_CLEAR
  topics?: unknown
}

export interface DataMessage {
  type: typeof TYPE_OUTPUT_MESSAGE | typeof TYPE_OUTPUT_MAX
  data?: unknown
}

export interface HeartbeatMessage {
  type: typeof TYPE_OUTPUT_HEARTBEAT
}

export type PushMessage = ConnectMessage | SubscribedMessage | ClearedMessage | DataMessage | HeartbeatMessage

export type DeliveryType = DataMessage['type']

const KNOWN = new Set<string>([
  TYPE_OUTPUT_CONNECT,
  TYPE_OUTPUT_SUBSCRIBE,
  TYPE_OUTPUT_CLEAR,
  TYPE_OUTPUT_MESSAGE,
  TYPE_OUTPUT_HEARTBEAT,
  TYPE_OUTPUT_MAX,
])

/**
 * Reads one server frame. Returns undefined for text that is not a JSON object and for
 * types the client does not know. The server sends `type` as "1004" or 1004 alike.
 */
export function parsePushMessage(text: string): PushMessage | undefined {
  let value: unknown
  try {
    value = JSON.parse(text)
  } catch {
    return undefined
  }
  if (!isRecord(value)) return undefined
  const msg = value as { type?: unknown }
  const type = typeof msg.type === 'number' ? String(msg.type) : msg.type
  if (typeof type !== 'string' || !KNOWN.has(type)) return undefined
  msg.type = type
  return msg as PushMessage
}

/** The "0001" frame: `order`, `topic`, `type` in this key order, no blanks. */
export function subscribeText(record: SubscriptionRecord): string {
  return JSON.stringify({ order: record.order, topic: record.topic, type: TYPE_INPUT_SUBSCRIBE })
}

export function clearText(record: ClearRecord): string {
  return JSON.stringify({ type: record.type, clear: record.clear })
}
