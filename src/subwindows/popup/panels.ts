import type { Component } from 'vue'
import type { PanelName } from './protocol'
import Recharge from './recharge/Recharge.vue'
import Report from './report/Report.vue'
import Course from './course/Course.vue'
import Playback from './playback/Playback.vue'
import Attachment from './attachment/Attachment.vue'

/**
 * The one place that maps `currentComponent` to its panel. Each panel takes `roomInfo` as its
 * input and is loaded with the sub-window's page.
 */
export const PANELS: Record<PanelName, Component> = {
  report: Report,
  recharge: Recharge,
  course: Course,
  playback: Playback,
  attachment: Attachment,
}
