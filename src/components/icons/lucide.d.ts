// The icon set's modules are imported one by one (see index.ts); the set types only its
// index, so each icon module is typed here.
declare module '@lucide/vue/dist/esm/icons/*.mjs' {
  const icon: import('./types').Icon
  export default icon
}
