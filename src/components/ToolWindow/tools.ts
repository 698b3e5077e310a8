import type { AppConfigs } from '@/api/models'
import type { OsKind } from '@/composables/useDevice'

/** Tool values, as the grid and its handlers know them. */
export const Tool = {
  playback: 1,
  course: 11,
  attachment: 2,
  recharge: 7,
  report: 8,
  follow: 9,
  backAudio: 10,
} as const

export type ToolValue = (typeof Tool)[keyof typeof Tool]

export interface ToolRecord {
  label: string
  value: ToolValue
  icon: string
  badge: boolean
  show: boolean
}

export interface ToolContext {
  os: OsKind
  configs: Pick<AppConfigs, 'showRecharge' | 'showIOSRecharge'>
  /** The current broadcast has a stream entry. */
  hasStream: boolean
}

function rechargeShown({ os, configs }: ToolContext): boolean {
  if (os === 'android') return configs.showRecharge === true
  if (os === 'ios') return configs.showIOSRecharge === true
  return false
}

/** Every tool in grid order, with whether it shows now. */
export function toolList(ctx: ToolContext): ToolRecord[] {
  const tool = (label: string, value: ToolValue, icon: string, show = true): ToolRecord =>
    ({ label, value, icon, badge: false, show })
  return [
    tool('回放', Tool.playback, 'icon-replay'),
    tool('课程', Tool.course, 'icon-wenjian'),
    tool('课件', Tool.attachment, 'icon-wenjian'),
    tool('充值', Tool.recharge, 'icon-chongzhi', rechargeShown(ctx)),
    tool('投诉', Tool.report, 'icon-risk'),
    tool('关注', Tool.follow, 'icon-wenjian'),
    tool('后台音频', Tool.backAudio, 'icon-jianting', ctx.hasStream),
  ]
}
