// One "1004" of 100 topics × 50 readings, parsed and delivered to 100 receivers, against
// the floor of JSON.parse of the same text in the same run.
import type { SocketHandlers } from '../../src/platform/types'
import { ClientWebSocket, initConnectionFactory } from '../../src/common/push/clientWebSocket'
import { timeIt } from './timing'
import type { Bench } from './types'

const TOPICS = 100
const READINGS = 50
const TIMING = { warmUp: 200, perRound: 40 }

/**
 * Builds the text once, outside the timed runs: 100 topics of 50 readings make 5,000 readings,
 * with random values from 0 to 10,000 at two decimals and one shared timestamp.
 */
function messageText(): string {
  const now = Date.now()
  const data = []
  for (let t = 0; t < TOPICS; t++) {
    const readings = []
    for (let k = 0; k < READINGS; k++)
      readings.push([`pt-${t}-${k}`, Math.round(Math.random() * 1e6) / 100, now])
    data.push({ topic: `topic-${t}`, data: readings })
  }
  return JSON.stringify({ type: '1004', data })
}

const bench: Bench = async () => {
  let handlers: SocketHandlers | undefined
  // The stub connection hands over its handlers instead of opening a socket, so the bench can play
  // the server. The factory has to run while the client is constructed, because the handlers are
  // used on the very next line.
  initConnectionFactory((_entry, h) => {
    handlers = h
    return { send() {}, close() {} }
  })
  const client = new ClientWebSocket('127.0.0.1:1')
  handlers!.onOpen()
  handlers!.onMessage('{"type":"1001"}')
  let delivered = 0
  for (let t = 0; t < TOPICS; t++) {
    client.registerReceiver(`topic-${t}`, (_type, _topic, entry) => {
      delivered += entry.data.length
    })
  }

  const text = messageText()
  let sink = 0
  const floor = timeIt(() => {
    sink += (JSON.parse(text) as { data: unknown[] }).data.length
  }, TIMING)
  // This run parses the same text as the floor did, so the difference between the two is the cost
  // of dispatching to the receivers.
  const dispatch = timeIt(() => handlers!.onMessage(text), TIMING)
  client.shutdown()
  initConnectionFactory()
  // Without this check, a client that dropped every message would show up as a very fast one.
  if (delivered === 0 || sink === 0) throw new Error('nothing was delivered')

  // The target moves with the machine: a floor of 3 ms allows 6 ms.
  return [
    {
      name: 'push: one 1004 (100 topics × 50 readings) parsed and delivered',
      value: Number(dispatch.toFixed(3)),
      unit: 'ms',
      target: Number((2 * floor).toFixed(3)),
      note: `JSON.parse floor ${floor.toFixed(3)} ms; ratio ${(dispatch / floor).toFixed(2)}×, target ≤ 2×`,
    },
  ]
}

export default bench
