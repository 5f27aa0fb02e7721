// `AlarmLevel`: the level codes of the alarm services, with the label and badge colour
// that every screen listing alarms shows for them.

export interface LevelBadge {
  text: string
  color: string
}

const LEVELS: Record<string, LevelBadge> = {
  '01': { text: '紧急', color: '#FF6472' },
  '02': { text: '重要', color: '#FFAB0D' },
  '03': { text: '一般', color: '#E8CA50' },
  '04': { text: '提示', color: '#E8CA50' },
}

const OTHER_LEVEL_COLOR = '#E8CA50'

/** The badge of an alarm level: its label on its colour; an unknown code shows itself. */
export function levelBadge(code: unknown): LevelBadge {
  const key = typeof code === 'string' || typeof code === 'number' ? String(code) : ''
  return LEVELS[key] ?? { text: key, color: OTHER_LEVEL_COLOR }
}
