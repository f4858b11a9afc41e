// The brand's image library: material groups as a tree under one root, and the material
// files, each a picture of the file store filed under a group. Seeded with enough pictures
// for two pages of 18.
import type { StandInState } from '../state'
import { solidPng } from './files'

export interface MaterialGroupNode {
  id: number
  label: string
  children?: MaterialGroupNode[]
}

export interface MaterialFileRecord {
  fileId: number
  /** Stored path of the picture in the file store. */
  url: string
  name: string
  createTime: string
  materialGroupId: number
}

export interface MaterialLibrary {
  groups: MaterialGroupNode[]
  files: MaterialFileRecord[]
  nextFileId: number
}

/** The dictionary "sorting:rules": how the library may be ordered. */
export const sortingRules = [
  { dictLabel: '按上传时间', dictValue: '1' },
  { dictLabel: '按文件名称', dictValue: '2' },
]

export const ROOT_GROUP_ID = 1

function seedGroups(): MaterialGroupNode[] {
  return [
    {
      id: ROOT_GROUP_ID,
      label: '素材库',
      children: [
        {
          id: 10,
          label: '商品图',
          children: [
            { id: 101, label: '饮品' },
            { id: 102, label: '甜点' },
          ],
        },
        { id: 11, label: '门店环境' },
        { id: 12, label: '活动海报' },
        { id: 13, label: '会员卡面' },
      ],
    },
  ]
}

const palette: [number, number, number][] = [
  [239, 108, 88],
  [246, 178, 73],
  [250, 219, 95],
  [142, 202, 108],
  [77, 182, 172],
  [79, 164, 230],
  [120, 130, 226],
  [178, 116, 214],
  [232, 120, 170],
  [160, 136, 112],
]

const seeded: { name: string; group: number }[] = [
  ...Array.from({ length: 6 }, (_, i) => ({ name: `拿铁咖啡-${i + 1}.png`, group: 101 })),
  ...Array.from({ length: 4 }, (_, i) => ({ name: `芝士蛋糕-${i + 1}.png`, group: 102 })),
  ...Array.from({ length: 2 }, (_, i) => ({ name: `新品主图-${i + 1}.png`, group: 10 })),
  ...Array.from({ length: 5 }, (_, i) => ({ name: `门店外景-${i + 1}.png`, group: 11 })),
  ...Array.from({ length: 4 }, (_, i) => ({ name: `周年庆海报-${i + 1}.png`, group: 12 })),
]

const pad = (n: number) => String(n).padStart(2, '0')

function seedLibrary(state: StandInState): MaterialLibrary {
  const files = seeded.map((f, i) => {
    const url = `/demo/material/${i + 1}.png`
    if (!state.files.has(url))
      state.files.set(url, {
        data: solidPng(96, 96, palette[i % palette.length]),
        contentType: 'image/png',
        fileName: f.name,
      })
    // One a day through the last weeks, oldest first.
    const day = new Date(2026, 10, 1 + i, 9 + (i % 8), (i * 7) % 60, 0)
    return {
      fileId: i + 1,
      url,
      name: f.name,
      createTime: `${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())} ${pad(day.getHours())}:${pad(day.getMinutes())}:00`,
      materialGroupId: f.group,
    }
  })
  return { groups: seedGroups(), files, nextFileId: files.length + 1 }
}

// Keyed by the file store's map: a reset replaces it, and with it the library.
const libraries = new WeakMap<StandInState['files'], MaterialLibrary>()

export function materialLibrary(state: StandInState): MaterialLibrary {
  let library = libraries.get(state.files)
  if (!library) libraries.set(state.files, (library = seedLibrary(state)))
  return library
}

/** The group with this id anywhere in the tree. */
export function findGroup(nodes: MaterialGroupNode[], id: number): MaterialGroupNode | undefined {
  for (const node of nodes) {
    if (node.id === id) return node
    const inside = node.children && findGroup(node.children, id)
    if (inside) return inside
  }
  return undefined
}

/** The ids of a group and of every group under it. */
export function groupAndBelow(node: MaterialGroupNode): Set<number> {
  const ids = new Set([node.id])
  for (const child of node.children ?? []) for (const id of groupAndBelow(child)) ids.add(id)
  return ids
}
