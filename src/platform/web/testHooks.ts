// The browser tests reach the running app through one global; a normal build never sets it.
export function exposeTestHooks(hooks: Record<string, unknown>): void {
  Object.assign(window, { __qc: hooks })
}
