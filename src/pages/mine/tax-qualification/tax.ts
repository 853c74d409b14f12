/**
 * The rules of the tax qualification page: which of the worker's tax materials belongs to which of
 * the three screenshots, when a held screenshot is shown and when a picker takes its place, and what
 * a submission sends.
 */
import type { TaxMaterial } from '@/app/auth'
import { joinUrl } from '@/app/url'

export interface TaxItem {
  name: string
  preViewImage: string
  helpType: number
}

/** The three screenshots, always in this order. */
export const CLASSIFY_DATA: readonly TaxItem[] = [
  { name: '办税App登录截图', preViewImage: '/static/images/tax-image-01.svg', helpType: 4 },
  { name: '实名信息采集截图', preViewImage: '/static/images/tax-image-02.svg', helpType: 5 },
  { name: '个人信息保护及人脸识别告知同意书截图', preViewImage: '/static/images/tax-image-03.svg', helpType: 6 },
]

const STATUS: Record<number, { text: string; color: string }> = {
  0: { text: '审核中', color: '#1990FD' },
  1: { text: '已审核', color: '#65B37B' },
  2: { text: '未过审', color: '#F52215' },
  3: { text: '已失效', color: '#aaaaaa' },
}

/** A review state as a number; anything unreadable gives NaN, which no rule matches. */
function stateOf(material: TaxMaterial | undefined): number {
  if (!material) return NaN
  const s = material.status
  if (typeof s === 'number') return s
  if (typeof s === 'string' && s.trim() !== '') return Number(s)
  return NaN
}

export const statusFilter = (m: TaxMaterial | undefined) => STATUS[stateOf(m)]?.text ?? ''
export const statusStyleFilter = (m: TaxMaterial | undefined) => STATUS[stateOf(m)]?.color ?? ''

/** Rejected or expired: the item takes a new screenshot. */
export const replaceable = (m: TaxMaterial | undefined) => stateOf(m) === 2 || stateOf(m) === 3

/** The materials as a list of records (a reply may hold anything). */
export function materialsIn(list: unknown): TaxMaterial[] {
  return Array.isArray(list) ? (list as unknown[]).map((m) => (m && typeof m === 'object' && !Array.isArray(m) ? (m as TaxMaterial) : ({ status: NaN } as TaxMaterial))) : []
}

/** The material of each item: a single material is the second item's; otherwise by position. */
export function materialsByItem(list: TaxMaterial[]): (TaxMaterial | undefined)[] {
  if (list.length === 1) return [undefined, list[0], undefined]
  return [list[0], list[1], list[2]]
}

/** The held screenshot is shown as a picture (not a picker) for an item whose material stands. */
export function showsPicture(list: TaxMaterial[], material: TaxMaterial | undefined): boolean {
  return !!material && !replaceable(material) && (list.length === 1 || list.length === 3)
}

/** The submit button is hidden only when three materials are held and none needs replacing. */
export function showsSubmit(list: TaxMaterial[]): boolean {
  return !(list.length === 3 && !list.some(replaceable))
}

/** The address of a material's file below `host`; '' when it would leave the host. */
export function fileAddress(host: unknown, material: TaxMaterial | undefined): string {
  return typeof host === 'string' && material ? joinUrl(host, material.file) : ''
}

export interface PresetFile {
  name: string
  extname: string
  url: string
}

/** A rejected or expired item's picker starts with the old screenshot. */
export function presetOf(host: unknown, material: TaxMaterial | undefined): PresetFile | null {
  if (!replaceable(material)) return null
  const url = fileAddress(host, material)
  if (!url || typeof material?.file !== 'string') return null
  const name = material.file.slice(material.file.lastIndexOf('/') + 1)
  const dot = name.lastIndexOf('.')
  return { name, extname: dot >= 0 ? name.slice(dot + 1) : '', url }
}

/** The tip under a rejected or expired item. */
export function tipOf(material: TaxMaterial | undefined): string {
  const s = stateOf(material)
  if (s === 2) return '截图不符合平台要求，请重新上传'
  if (s === 3) return '请登录辽宁移动办税APP重新办理并上传新截图'
  return ''
}

/** The three uploaded paths in item order, '' for an item without one, joined by ",". */
export function taxImgs(paths: string[][]): string {
  return [0, 1, 2].map((i) => paths[i]?.[0] ?? '').join(',')
}
