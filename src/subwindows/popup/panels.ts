import type { Component } from 'vue'

export const PANEL_NAMES = ['report', 'recharge', 'course', 'playback', 'attachment'] as const
export type PanelName = (typeof PANEL_NAMES)[number]

export interface RoomInfo { alias: string; roomId: string }

/**
 * The one place that maps `currentComponent` to its panel. Each panel takes `roomInfo` as its
 * input and is loaded with the sub-window's page.
 */
export const PANELS: Partial<Record<PanelName, Component>> = {}

export const isPanelName = (value: unknown): value is PanelName =>
  typeof value === 'string' && (PANEL_NAMES as readonly string[]).includes(value)
