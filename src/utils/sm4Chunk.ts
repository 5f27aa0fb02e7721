/**
 * The sign-in password cipher as a chunk of its own: only the sign-in tap needs it, so it is
 * fetched ahead once the app is idle (boot.ts) and at the latest by the tap.
 */
export const loadCipher = () => import('./sm4')
