// One "1004" of 100 topics × 50 readings, parsed and delivered to 100 receivers, against
// the floor of JSON.parse of the same text in the same run.
import type { SocketHandlers } from '../../src/platform/types'
import { ClientWebSocket, initConnectionFactory } from '../../src/common/push/clientWebSocket'
import type { Bench } from './types'

const TOPICS = 100
const READINGS = 50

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

/** Median ms per run of `fn`, over `rounds` rounds of `perRound` runs after a warm-up. */
function timeIt(fn: () => void, rounds = 15, perRound = 40): number {
  for (let i = 0; i < 200; i++) fn()
  const samples: number[] = []
  for (let r = 0; r < rounds; r++) {
    const t0 = performance.now()
    for (let i = 0; i < perRound; i++) fn()
    samples.push((performance.now() - t0) / perRound)
  }
  samples.sort((a, b) => a - b)
  return samples[Math.floor(samples.length / 2)]
}

const bench: Bench = async () => {
  let handlers: SocketHandlers | undefined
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
  })
  const dispatch = timeIt(() => handlers!.onMessage(text))
  client.shutdown()
  initConnectionFactory()
  if (delivered === 0 || sink === 0) throw new Error('nothing was delivered')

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
