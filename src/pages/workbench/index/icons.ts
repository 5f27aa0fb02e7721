// The workbench's pictures: what each menu entry, build figure and reduction figure means,
// drawn from the app's icon set.
import {
  IconCapacity,
  IconCo2,
  IconCoal,
  IconConnectedCapacity,
  IconConnectedStation,
  IconDefectOrder,
  IconFeedback,
  IconJournal,
  IconOpenCard,
  IconOwner,
  IconPatrol,
  IconSpecialOrder,
  IconStation,
  IconTodo,
  IconTrees,
  type Icon,
} from '@/components/icons'

/** By menu entry name. */
export const MENU_ICONS: Record<string, Icon> = {
  待办: IconTodo,
  巡视: IconPatrol,
  工单: IconDefectOrder,
  特殊运维单: IconSpecialOrder,
  异常反馈: IconFeedback,
  开卡: IconOpenCard,
  户主: IconOwner,
  日志: IconJournal,
}

/** 完工容量, 完工电站数量, 并网容量, 并网电站数量. */
export const BUILD_ICONS: readonly Icon[] = [
  IconCapacity,
  IconStation,
  IconConnectedCapacity,
  IconConnectedStation,
]

/** 等效植树, 二氧化碳减排, 节约标准煤. */
export const REDUCTION_ICONS: readonly Icon[] = [IconTrees, IconCo2, IconCoal]
