// The browser's back button is the phone's back key: one guard entry stays on top of the
// history, and each pop puts it back and raises the system back.
export function installBackButton(onBack: () => void): void {
  history.replaceState({ qc: 'base' }, '')
  history.pushState({ qc: 'guard' }, '')
  window.addEventListener('popstate', () => {
    history.pushState({ qc: 'guard' }, '')
    onBack()
  })
}
