// The menus of the filter bar: their shapes, the defaults merged under each type, and the
// rules for values and activity.

export type MenuType = 'cell' | 'sort' | 'filter' | 'picker' | 'daterange' | 'slot' | 'search'
export type SortValue = 'asc' | 'desc' | null
export type MenuValue = unknown

export interface CellOption { label: string; value: MenuValue; suffix?: string; disabled?: boolean }
export interface PickerOption { label: string; value: MenuValue; children?: PickerOption[] }
export interface FilterTag { label: string; value: MenuValue }
export interface SliderProps { min?: number; max?: number; step?: number; activeColor?: string; showValue?: boolean }
export interface FilterGroup {
  title: string
  type: 'radio' | 'checkbox' | 'slider'
  prop: string
  value?: MenuValue
  options?: FilterTag[]
  componentProps?: SliderProps
}
export interface DateRange { start?: string; end?: string }

export interface MenuItem {
  title: string
  /** One of MenuType, or the name of a panel the page supplies. */
  type: MenuType | (string & {})
  prop?: string
  value?: MenuValue
  options?: (CellOption | PickerOption | FilterGroup)[]
  showAll?: boolean
  showIcon?: boolean
  resetText?: string
  confirmText?: string
  /** Filter: every group's value is cleared before a radio or slider change. */
  single?: boolean
  /** Daterange: the row of preset tags. */
  showPresets?: boolean
  /** Search: the field's placeholder. */
  placeholder?: string
  // Kept by the component.
  arrow?: boolean
  sortMark?: boolean
  active?: boolean
  opened?: boolean
  loading?: boolean
  hidden?: boolean
}

/** The "不限" choice a menu may put first. */
export const ALL_VALUE = '-9999'
export const ALL_LABEL = '不限'

const PANEL_TYPES = new Set(['cell', 'filter', 'picker', 'daterange'])

/** Opens a panel under the bar: every type but sort and search. */
export const hasPanel = (item: MenuItem): boolean => item.type !== 'sort' && item.type !== 'search'

/** A page-supplied panel: "slot" or a type name of the page's own. */
export const isSlotPanel = (item: MenuItem): boolean => hasPanel(item) && !PANEL_TYPES.has(item.type)

/** Absent, null and the empty text are no value; 0 and false are one. */
export const isSet = (value: unknown): boolean => value !== undefined && value !== null && value !== ''

function hasOption(options: MenuItem['options'], value: unknown): boolean {
  return (options ?? []).some((o) => 'value' in o && o.value === value)
}

/** Whether a menu holds a value, by its type. */
export function isActive(item: MenuItem): boolean {
  const { value } = item
  switch (item.type) {
    case 'cell': return isSet(value) && value !== ALL_VALUE && hasOption(item.options, value)
    case 'sort': return value === 'asc' || value === 'desc'
    case 'filter': return typeof value === 'object' && value !== null && Object.keys(value).length > 0
    case 'picker': return Array.isArray(value) && value.length > 0
    case 'daterange': {
      const range = (value ?? {}) as DateRange
      return isSet(range.start) && isSet(range.end)
    }
    case 'search': return isSet(value)
    default: return Boolean(value)
  }
}

/** An item with its type's defaults under it and its state worked out. */
export function normalizeItem(item: MenuItem): MenuItem {
  const next: MenuItem = {
    arrow: ['cell', 'filter', 'picker', 'slot', 'daterange'].includes(item.type) || isSlotPanel(item),
    sortMark: item.type === 'sort',
    showPresets: item.type === 'daterange',
    resetText: '重置',
    confirmText: '确定',
    ...item,
  }
  if ((item.type === 'cell' || item.type === 'picker') && item.showAll && !(item.options ?? []).some((o) => 'value' in o && o.value === ALL_VALUE)) {
    next.options = [{ label: ALL_LABEL, value: ALL_VALUE }, ...(item.options ?? [])]
  }
  next.active = isActive(next)
  next.opened = item.opened ?? false
  next.loading = item.loading ?? false
  return next
}

/** The next sort direction: none, ascending, descending, none again. */
export function nextSort(value: unknown): SortValue {
  if (value === 'asc') return 'desc'
  if (value === 'desc') return null
  return 'asc'
}

/** Every menu's value by its prop. */
export function menuValues(menus: readonly MenuItem[]): Record<string, MenuValue> {
  const out: Record<string, MenuValue> = {}
  for (const m of menus) if (m.prop) out[m.prop] = m.value
  return out
}

/** The filter record a confirm reports: every group whose value is set (a checkbox list always is). */
export function collectFilter(groups: readonly FilterGroup[]): Record<string, MenuValue> {
  const out: Record<string, MenuValue> = {}
  for (const g of groups) {
    if (g.type === 'checkbox' ? Array.isArray(g.value) : isSet(g.value)) out[g.prop] = g.value
  }
  return out
}

/** A filter tag tapped: radio takes its value, checkbox adds or removes it. */
export function tapTag(groups: FilterGroup[], groupIndex: number, tag: FilterTag, single: boolean): FilterGroup[] {
  return groups.map((g, i) => {
    if (i !== groupIndex) return single ? { ...g, value: undefined } : g
    if (g.type === 'checkbox') {
      const list = Array.isArray(g.value) ? g.value : []
      return { ...g, value: list.includes(tag.value) ? list.filter((v) => v !== tag.value) : [...list, tag.value] }
    }
    return { ...g, value: tag.value }
  })
}

/** Whether a tag shows as chosen. */
export function tagChosen(group: FilterGroup, tag: FilterTag): boolean {
  return group.type === 'checkbox' ? Array.isArray(group.value) && group.value.includes(tag.value) : group.value === tag.value
}

/** The groups a filter menu declares, with the values it holds now. */
export function groupsOf(item: MenuItem): FilterGroup[] {
  const held = (typeof item.value === 'object' && item.value !== null ? item.value : {}) as Record<string, MenuValue>
  return ((item.options ?? []) as FilterGroup[]).map((g) => ({ ...g, value: g.prop in held ? held[g.prop] : g.value }))
}
