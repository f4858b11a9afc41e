// The small helpers every page shares: open a page, preview a picture, test a
// permission, preset periods, time formats, copy, uploads, ids and the operation log.
import dayjs, { type Dayjs } from 'dayjs'
import { appConfig } from '@/config'
import { navigateTo } from '@/platform/navigation'
import { previewImage } from '@/platform/media'
import { setClipboard } from '@/platform/device'
import { showToast } from '@/platform/ui'
import { uploadFiles } from '@/platform/http'
import { session } from '@/common/session'
import { api } from '@/common/api'
import type { BusinessType } from '@/common/types'

/** Opens a page on top of the current one; relative paths resolve against the current page. */
export function jumpfun(url: string): void {
  void navigateTo({ url }).catch(() => undefined)
}

/** Full-screen preview of one picture. */
export function checkImage(url: string): void {
  previewImage({ urls: [url], current: url })
}

/** True when the granted permission codes hold exactly this code. */
export function jurisdiction(code: string): boolean {
  const list = session.permsList
  return Array.isArray(list) && list.some((granted) => granted === code)
}

const DAY = 'YYYY-MM-DD'
const start = (d: Dayjs) => `${d.format(DAY)} 00:00:00`
const end = (d: Dayjs) => `${d.format(DAY)} 23:59:59`
/** Monday of the week holding d (weeks run Monday to Sunday). */
const mondayOf = (d: Dayjs) => d.subtract((d.day() + 6) % 7, 'day').startOf('day')

/** Preset periods 0–10 as [start, end] texts; any other preset gives [null, null]. */
export function getMinTime(n: number, now: Date = new Date()): [string | null, string | null] {
  const today = dayjs(now).startOf('day')
  switch (n) {
    case 0:
    case 1:
    case 2:
    case 3:
    case 4: {
      const day = today.add(n - 2, 'day')
      return [start(day), end(day)]
    }
    case 5: {
      const monday = mondayOf(today).add(7, 'day')
      return [start(monday), end(monday.add(6, 'day'))]
    }
    case 6:
      return [start(today.startOf('month')), end(today)]
    case 7: {
      const last = today.startOf('month').subtract(1, 'month')
      return [start(last), end(last.endOf('month'))]
    }
    case 8: {
      const day = today.add(30, 'day').format(DAY)
      return [day, day]
    }
    case 9:
      return [today.format(DAY), today.add(365, 'day').format(DAY)]
    case 10:
      return [start(mondayOf(today)), end(today)]
    default:
      return [null, null]
  }
}

const pad = (n: number) => String(n).padStart(2, '0')

/** Formats a date text or time stamp as "hour", "moon" or "day" (also mode 0). */
export function timeFormat(
  value: string | number | Date,
  mode: 'hour' | 'moon' | 'day' | 0 | string | number,
): string | undefined {
  const date =
    typeof mode === 'number'
      ? new Date(value as string | number)
      : new Date(typeof value === 'string' ? value.replace('T', ' ').replace(/-/g, '/') : value)
  if (Number.isNaN(date.getTime())) return undefined
  const hm = `${date.getHours()}:${pad(date.getMinutes())}`
  if (mode === 'hour') return hm
  if (mode === 'moon') return `${pad(date.getMonth() + 1)}月${pad(date.getDate())}日 ${hm}`
  if (mode === 0 || mode === 'day') return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`
  return undefined
}

/** Copies a text and confirms with "复制成功". */
export async function setClipboardData(text: string): Promise<void> {
  try {
    await setClipboard(text)
  } catch {
    return
  }
  showToast({ title: '复制成功', icon: 'none' })
}

// Folded by hand: spreading a long list into Math.max overflows the call stack.
export function getArrayMax(list: number[]): number {
  return list.reduce((m, v) => (v > m ? v : m), -Infinity)
}

export function getArrayMin(list: number[]): number {
  return list.reduce((m, v) => (v < m ? v : m), Infinity)
}

/** Distinct items in order of first occurrence; texts and numbers never equal each other. */
export function removeRepeatArray<T>(list: T[]): T[] {
  return [...new Set(list)]
}

const CHANNELS = ['零售', '商城', '零售 / 商城']
export function showChannelData(n: number): string | undefined {
  return Number.isInteger(n) ? CHANNELS[n] : undefined
}

/** Random id of eight groups of four hex digits written 8-4-4-4-12. */
export function guid(): string {
  const groups = Array.from(crypto.getRandomValues(new Uint16Array(8)), (v) => v.toString(16).padStart(4, '0'))
  return `${groups[0]}${groups[1]}-${groups[2]}-${groups[3]}-${groups[4]}-${groups[5]}${groups[6]}${groups[7]}`
}

interface UploadEnvelope {
  code: unknown
  data: unknown
}

const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)
const text = (v: unknown): string => (typeof v === 'string' ? v : '')

function readEnvelope(body: unknown): UploadEnvelope {
  let parsed = body
  if (typeof body === 'string') {
    try {
      parsed = JSON.parse(body)
    } catch {
      throw new Error('upload answer is not a JSON envelope')
    }
  }
  if (!isObject(parsed) || !('code' in parsed)) throw new Error('upload answer is not a JSON envelope')
  return { code: parsed.code, data: parsed.data }
}

async function upload(path: string, files: { name: string; path: string }[]): Promise<UploadEnvelope> {
  const response = await uploadFiles({
    url: appConfig.baseUrl + path,
    headers: { Authorization: `Bearer ${session.token}` },
    files,
  })
  return readEnvelope(response.data)
}

// An answer without a stored path (a refused upload answers null) rejects like a failed
// transfer: every caller then stops its save instead of storing an empty picture.
const NO_PATH = 'upload answer holds no stored path'

/** Uploads one file; resolves with the stored path the backend answers. */
export async function ossUpload(path: string): Promise<string> {
  if (!path) return Promise.reject()
  const { data } = await upload('/oss/upload', [{ name: 'file', path }])
  if (!text(data)) throw new Error(NO_PATH)
  return text(data)
}

/** Uploads one file; resolves with {url, fileName}. */
export async function ossUploadV2(path: string): Promise<{ url: string; fileName: string }> {
  if (!path) return Promise.reject()
  const { data } = await upload('/oss/uploadV2', [{ name: 'file', path }])
  if (!isObject(data) || !text(data.url)) throw new Error(NO_PATH)
  return { url: text(data.url), fileName: text(data.fileName) }
}

export interface UploadItem {
  /** Position 0–9; the part is named "name" followed by it. */
  name: number
  fileUrl: string
}

export interface UploadedFile {
  fileUrl: string
  fileName: string
  sort: number
}

/** Uploads up to ten files in one request; resolves in the answer's order. */
export async function ossUploads(list: UploadItem[]): Promise<UploadedFile[]> {
  if (!list || list.length === 0) return Promise.reject()
  const { data } = await upload(
    '/oss/uploads',
    list.map((item) => ({ name: `name${item.name}`, path: item.fileUrl })),
  )
  if (!Array.isArray(data)) throw new Error('upload answer holds no list')
  const results: UploadedFile[] = []
  const entries: unknown[] = data
  for (const entry of entries) {
    if (!isObject(entry)) continue
    for (let i = 0; i <= 9; i++) {
      const value = entry[`name${i}`]
      if (value === undefined) continue
      const first: unknown = Array.isArray(value) ? value[0] : undefined
      // A missing path stays empty (never the text "undefined"): callers refuse an empty one.
      if (isObject(first)) results.push({ fileUrl: text(first.url), fileName: text(first.name), sort: i })
      break
    }
  }
  return results
}

/** A stored file as "/oss/uploads" answers it. */
export interface StoredUpload {
  url: string
  name: string
}

/**
 * Uploads files in one request to "/oss/uploads", each as a part of its own name ("avatar");
 * resolves with the stored files by part name, in the order answered.
 */
export async function uploadNamedFiles(
  files: { name: string; path: string }[],
): Promise<Record<string, StoredUpload[]>> {
  if (!files.length) return Promise.reject(new Error('no file to upload'))
  const { code, data } = await upload('/oss/uploads', files)
  if (code !== 200 || !Array.isArray(data)) throw new Error('upload answer holds no list')
  const stored: Record<string, StoredUpload[]> = {}
  for (const entry of data as unknown[]) {
    if (!isObject(entry)) continue
    for (const [name, list] of Object.entries(entry)) {
      if (!Array.isArray(list)) continue
      for (const file of list as unknown[])
        if (isObject(file) && text(file.url)) (stored[name] ??= []).push({ url: text(file.url), name: text(file.name) })
    }
  }
  return stored
}

/**
 * Writes one operation-log entry for a write that has just answered code 200.
 * Not awaited: the log never blocks the operation it records.
 */
export function addOperLog(
  businessType: BusinessType,
  modular: number,
  title: string,
  remark: string,
  params: unknown,
): void {
  const isStore = session.entryKind === 'shop' ? 0 : 1
  void api.journal
    .addOperLog({ businessType, isStore, modular, title, remark, operParam: JSON.stringify(params ?? {}) })
    .catch(() => undefined)
}

export const globalHelpers = {
  jumpfun,
  timeFormat,
  checkImage,
  jurisdiction,
  getMinTime,
  setClipboardData,
  getArrayMax,
  getArrayMin,
  showChannelData,
  guid,
  ossUpload,
  ossUploadV2,
  ossUploads,
  removeRepeatArray,
  addOperLog,
}
