// The push server's client: picks a server of the list at random, follows the one redirect
// the server may give in its first "1001", fails over to the next server when a connection
// closes, keeps the connection alive, holds messages back until the server has accepted the
// connection and subscribes every topic again after each reconnection.
import { platform } from '@/platform'
import { recordOf } from '@/utils/fields'
import type { SocketConnection, SocketHandlers } from '@/platform/types'
import {
  HEARTBEAT_TEXT,
  TYPE_INPUT_CLEAR,
  TYPE_INPUT_SUBSCRIBE,
  TYPE_OUTPUT_CONNECT,
  TYPE_OUTPUT_MAX,
  TYPE_OUTPUT_MESSAGE,
  clearText,
  parsePushMessage,
  subscribeText,
  type ClearRecord,
  type ConnectMessage,
  type DeliveredEntry,
  type DeliveryType,
  type SubscriptionRecord,
} from './messages'

export type Receiver = (type: DeliveryType, topic: string, entry: DeliveredEntry) => void

/** Opens one connection to a server entry ("host:port"). */
export type ConnectionFactory = (entry: string, handlers: SocketHandlers) => SocketConnection

export const KEEP_ALIVE_MS = 10000
export const SEND_RETRY_MS = 2000
export const RECONNECT_MS = 200

const platformFactory: ConnectionFactory = (entry, handlers) =>
  platform().sockets.connect(`ws://${entry}/ws`, handlers)

let websocket: ConnectionFactory = platformFactory

/** Sets how clients open connections: the platform's sockets unless a factory is given. */
export function initConnectionFactory(factory: ConnectionFactory = platformFactory): void {
  websocket = factory
}

type Mark = 'unanswered' | 'answered'

/** One connection and whether its close has been handled (each connection closes once). */
interface Link {
  socket: SocketConnection | undefined
  done: boolean
}

type Timer = ReturnType<typeof setTimeout>

/** What a replacing client takes over. */
export interface Subscriptions {
  readonly orders: ReadonlyMap<string, SubscriptionRecord>
  readonly receivers: ReadonlyMap<string, Receiver>
}

export class ClientWebSocket implements Subscriptions {
  readonly servers: string[]
  currentServerIndex: number
  connected = false
  /** The latest subscription of each topic, in the order topics were first subscribed. */
  readonly orders: Map<string, SubscriptionRecord>
  readonly receivers: Map<string, Receiver>
  readonly lastResponseServers = new Map<number, Mark>()
  /** The next "1001" may still move the client to another server. */
  firstDispatcher = true
  /** The close under way was caused by a redirect. */
  rightClose = false
  /** The next "1001" must send every subscription again. */
  isResting: boolean
  closedForGood = false
  /** When a message last went out; keep-alives do not count. */
  lastSend = 0

  private link: Link | undefined
  private heartbeat: Timer | undefined
  private reconnect: Timer | undefined
  private readonly retries = new Set<Timer>()

  /** `serverList`: "host:port" entries joined by ","; `previous`: the client this one replaces. */
  constructor(serverList: string, previous?: Subscriptions) {
    this.orders = new Map(previous?.orders)
    this.receivers = new Map(previous?.receivers)
    this.isResting = previous !== undefined
    this.servers = serverList.split(',')
    this.currentServerIndex = Math.floor(Math.random() * this.servers.length)
    this._init()
  }

  /** The current connection, if any. */
  get ws(): SocketConnection | undefined {
    return this.link?.socket
  }

  private _init(): void {
    this._connectToServer()
  }

  /** Keeps the record as its topic's subscription and sends it. */
  subscribe(record: SubscriptionRecord): void {
    if (this.closedForGood) return
    record.type = TYPE_INPUT_SUBSCRIBE
    this.orders.set(record.topic, record)
    this.send(subscribeText(record), this.stillCurrent(record))
  }

  registerReceiver(topic: string, receiver: Receiver): void {
    if (this.closedForGood) return
    this.receivers.set(topic, receiver)
  }

  clear(topic: string, done?: (record: ClearRecord) => void): void {
    if (this.closedForGood) return
    this.orders.delete(topic)
    this.receivers.delete(topic)
    const record: ClearRecord = { type: TYPE_INPUT_CLEAR, clear: [topic] }
    this.sendMessage(clearText(record))
    done?.(record)
  }

  /** Sends at once when connected, else every 2000 ms until the client is connected. */
  sendMessage(text: string | null | undefined): void {
    this.send(text)
  }

  /** Closes the client for good: no failover, no retries, no deliveries any more. */
  shutdown(): void {
    if (this.closedForGood) return
    this.closedForGood = true
    this.connected = false
    const link = this.link
    this.link = undefined
    if (link) {
      link.done = true
      link.socket?.close()
    }
    this.stopHeartBeat()
    clearTimeout(this.reconnect)
    this.reconnect = undefined
    for (const t of this.retries) clearInterval(t)
    this.retries.clear()
  }

  /** The list index of a "ip#port" host; a host that is not listed counts as the first server. */
  getServerIndex(host: string): number {
    const parts = host.split('#')
    const index = this.servers.indexOf(parts.slice(0, 2).join(':'))
    return index < 0 ? 0 : index
  }

  private _connectToServer(): void {
    this.lastResponseServers.set(this.currentServerIndex, 'unanswered')
    const link: Link = { socket: undefined, done: false }
    this.link = link
    const live = () => this.link === link && !link.done
    link.socket = websocket(this.servers[this.currentServerIndex], {
      onOpen: () => {
        if (live()) this.keepAlive()
      },
      onMessage: (text) => {
        if (live()) this.dealMessage(text)
      },
      onError: () => {},
      onClose: () => {
        if (live()) this.closeSocket(link)
      },
    })
  }

  private dealMessage(text: string): void {
    const msg = parsePushMessage(text)
    if (msg === undefined) return
    switch (msg.type) {
      case TYPE_OUTPUT_CONNECT:
        this.onConnect(msg)
        return
      case TYPE_OUTPUT_MESSAGE:
      case TYPE_OUTPUT_MAX:
        this.deliver(msg.type, msg.data)
        return
      default:
        return
    }
  }

  private onConnect(msg: ConnectMessage): void {
    this.lastResponseServers.set(this.currentServerIndex, 'answered')
    if (this.firstDispatcher) {
      this.firstDispatcher = false
      const host = msg.host
      if (host !== undefined && host !== null && host !== '') {
        const target = this.getServerIndex(String(host))
        if (target !== this.currentServerIndex && this.lastResponseServers.get(target) !== 'unanswered') {
          this.currentServerIndex = target
          this.rightClose = true
          const link = this.link!
          // handled now: the close event this connection raises later is ignored
          this.closeSocket(link)
          link.socket?.close()
          return
        }
      }
    }
    this.connected = true
    this.resetSubscribe()
  }

  private resetSubscribe(): void {
    if (!this.isResting) return
    this.isResting = false
    for (const record of this.orders.values()) this.send(subscribeText(record), this.stillCurrent(record))
  }

  // Hot path: one "1004" may carry a hundred topics; no copies, no re-serialising.
  private deliver(type: DeliveryType, data: unknown): void {
    if (!Array.isArray(data)) return
    const receivers = this.receivers
    for (let i = 0; i < data.length; i++) {
      const entry: { topic?: unknown; data?: unknown } = recordOf(data[i])
      const topic = entry.topic
      if (typeof topic !== 'string') continue
      const receiver = receivers.get(topic)
      if (receiver === undefined || !Array.isArray(entry.data)) continue
      try {
        receiver(type, topic, entry as DeliveredEntry)
      } catch (e) {
        platform().console.error(`push receiver of ${topic} failed`, e instanceof Error ? e.message : '')
      }
      if (this.closedForGood) return
    }
  }

  private closeSocket(link: Link): void {
    link.done = true
    if (!this.rightClose) {
      this.firstDispatcher = true
      this.currentServerIndex = (this.currentServerIndex + 1) % this.servers.length
    }
    this.rightClose = false
    this.link = undefined
    this.connected = false
    this.isResting = true
    this.stopHeartBeat()
    this.reconnect = setTimeout(() => {
      this.reconnect = undefined
      if (!this.connected && !this.closedForGood) this._connectToServer()
    }, RECONNECT_MS)
  }

  private keepAlive(): void {
    if (this.heartbeat !== undefined) return
    this.heartbeat = setInterval(() => {
      if (Date.now() - this.lastSend > KEEP_ALIVE_MS) this.link?.socket?.send(HEARTBEAT_TEXT)
    }, KEEP_ALIVE_MS)
  }

  private stopHeartBeat(): void {
    clearInterval(this.heartbeat)
    this.heartbeat = undefined
  }

  /** A subscription's retry goes out only while it is still its topic's record. */
  private stillCurrent(record: SubscriptionRecord): () => boolean {
    return () => this.orders.get(record.topic) === record
  }

  private trySend(text: string): boolean {
    const socket = this.link?.socket
    if (socket === undefined || !this.connected) return false
    socket.send(text)
    this.lastSend = Date.now()
    return true
  }

  private send(text: string | null | undefined, wanted?: () => boolean): void {
    if (!text || this.closedForGood) return
    if (this.trySend(text)) return
    const timer = setInterval(() => {
      if ((wanted && !wanted()) || this.trySend(text)) {
        clearInterval(timer)
        this.retries.delete(timer)
      }
    }, SEND_RETRY_MS)
    this.retries.add(timer)
  }
}
