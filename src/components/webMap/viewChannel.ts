// The message channel between a screen's logic and the script that runs in its view. On the
// phone the view is a separate web view and every value crosses it serialised and
// asynchronously; this in-process channel keeps both properties, so the view script cannot
// come to rely on sharing objects or on being called back synchronously.

type ArgOf<F> = F extends (arg: infer A) => void ? A : never

/** The screen's end: publishes observed properties and forwards taps on view controls. */
export interface ScreenEnd<P extends object> {
  publish<K extends keyof P>(name: K, value: P[K]): void
  /** A control of the view bound to a handler of the view script. */
  tap(control: string): void
  /** Nothing crosses any more in either direction. */
  close(): void
}

/** The view script's end. */
export interface ViewEnd<P extends object, H> {
  /** The last published value of an observed property. */
  current<K extends keyof P>(name: K): P[K] | undefined
  /** Receives each new value of the property. */
  observe<K extends keyof P>(name: K, fn: (value: P[K]) => void): void
  /** A handler call of the screen: by name, with at most one argument. */
  call<K extends keyof H & string>(name: K, ...arg: H[K] extends () => void ? [] : [ArgOf<H[K]>]): void
  /** The view script's handlers of the view's controls. */
  controls(handlers: Record<string, () => void>): void
  readonly closed: boolean
}

export interface ViewChannel<P extends object, H> {
  screen: ScreenEnd<P>
  view: ViewEnd<P, H>
}

function copy<T>(value: T): T {
  return value === undefined ? value : (JSON.parse(JSON.stringify(value)) as T)
}

export function createViewChannel<P extends object, H extends object>(handlers: H): ViewChannel<P, H> {
  let closed = false
  const values: Partial<P> = {}
  const observers = new Map<keyof P, ((value: never) => void)[]>()
  let controlHandlers: Record<string, () => void> = {}

  const deliver = (fn: () => void) =>
    queueMicrotask(() => {
      if (!closed) fn()
    })

  const screen: ScreenEnd<P> = {
    publish(name, value) {
      if (closed) return
      const sent = copy(value)
      deliver(() => {
        values[name] = sent
        for (const fn of observers.get(name) ?? []) (fn as (v: P[typeof name]) => void)(copy(sent))
      })
    },
    tap(control) {
      deliver(() => controlHandlers[control]?.())
    },
    close() {
      closed = true
      observers.clear()
      controlHandlers = {}
    },
  }

  const view: ViewEnd<P, H> = {
    current(name) {
      return copy(values[name])
    },
    observe(name, fn) {
      const list = observers.get(name) ?? []
      list.push(fn as (value: never) => void)
      observers.set(name, list)
    },
    call(name, ...arg) {
      if (closed) return
      const sent = copy(arg[0])
      deliver(() => {
        const h = (handlers as Record<string, ((a?: unknown) => void) | undefined>)[name]
        if (arg.length) h?.(sent)
        else h?.()
      })
    },
    controls(map) {
      controlHandlers = { ...map }
    },
    get closed() {
      return closed
    },
  }

  return { screen, view }
}
