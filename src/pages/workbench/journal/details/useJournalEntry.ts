// The journal entry screen: a new entry to write (type 1) or a listed one to read (type 2).
// Only a new entry can be submitted; once saved, the screen goes back to the list, which
// reloads its first page as it shows again.
import { computed, reactive } from 'vue'
import { locked } from '@/common/actions'
import { decodeItems } from '@/common/items'
import { stripBlanks } from '@/common/pagedList'
import { looseEquals } from '@/common/replies'
import { requestsOf } from '@/common/request'
import { useScreenScope } from '@/common/screenScope'
import { platform } from '@/platform'
import { onLoad } from '@/platform/navigation/lifecycle'
import { recordOf, textOf } from '@/utils/fields'
import { saveEntry } from '../api'

export const TEXT = {
  required: '日期和日志内容不可为空！',
  saved: '添加成功',
  failed: '保存失败！',
} as const

export function useJournalEntry() {
  const api = requestsOf(useScreenScope())
  const state = reactive({
    itemType: '' as string,
    reportTimeString: '',
    content: '',
    problem: '',
    dealer: '',
    suggest: '',
    pickerOpen: false,
    busy: false,
    /** Saved: the screen is on its way back and takes no further tap. */
    saved: false,
  })
  const isNew = computed(() => looseEquals(state.itemType, 1))

  onLoad((query) => {
    state.itemType = query.type ?? ''
    if (!looseEquals(state.itemType, 2)) return
    const items = decodeItems(query.items)
    const entry = recordOf(items.ok ? items.value : undefined)
    state.reportTimeString = textOf(entry.reportTimeString)
    state.content = textOf(entry.content)
    state.problem = textOf(entry.problem)
    state.dealer = textOf(entry.dealer)
    state.suggest = textOf(entry.suggest)
  })

  function openPicker() {
    if (isNew.value) state.pickerOpen = true
  }

  function onConfirmDayTime(day: string) {
    state.reportTimeString = day
  }

  async function operation() {
    if (!isNew.value || state.saved) return
    await locked(state, async () => {
      const p = platform()
      if (state.reportTimeString === '' || stripBlanks(state.content) === '') {
        p.feedback.showToast({ title: TEXT.required, icon: 'none', duration: 2000, mask: true })
        return
      }
      const outcome = await api.call(
        saveEntry,
        {
          reportTime: state.reportTimeString,
          content: state.content,
          problem: state.problem,
          suggest: state.suggest,
        },
        { fail: TEXT.failed, duration: 2000, mask: true },
      )
      if (outcome.kind !== 'ok') return
      state.saved = true
      p.nav.navigateBack()
      p.feedback.showToast({ title: TEXT.saved, icon: 'success', duration: 1500 })
    })
  }

  return { state, isNew, openPicker, onConfirmDayTime, operation }
}
