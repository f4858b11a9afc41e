// Device certifications: the devices a user has proved at sign-in with a text-message code.
// Sign-in reads them to tell a trusted device from a new one (isTrustedDevice) and adds one
// after the code (certifyDevice); the device page lists and removes them.
import type { IncomingHttpHeaders } from 'node:http'
import { timeText, type StandInState, type TokenRecord } from '../state'

/** A device as the sign-in requests name it, in the headers User-Equipment-Name, -Os and User-UDI. */
export interface DeviceIdentity {
  name: string
  os: string
  udi: string
}

export interface DeviceCertification {
  eid: number
  userId: number
  equipmentName: string
  equipmentOs: string
  udi: string
  /** Where the device was certified, as text. */
  ipAddress: string
  ip: string
  createTime: string
}

/** What the device list shows of a certification; the device identifier stays on the server. */
export type ListedCertification = Pick<DeviceCertification, 'eid' | 'equipmentName' | 'ipAddress' | 'ip' | 'createTime'>

interface CertificationTable {
  rows: DeviceCertification[]
  nextEid: number
}

function seed(): CertificationTable {
  // Two earlier devices of the demo user, so the device page has something to show.
  return {
    rows: [
      {
        eid: 2,
        userId: 1001,
        equipmentName: 'HUAWEI Mate 60 Pro',
        equipmentOs: 'android',
        udi: 'demo-android-0001',
        ipAddress: '浙江省杭州市',
        ip: '115.192.36.18',
        createTime: '2024-05-06 09:12:40',
      },
      {
        eid: 1,
        userId: 1001,
        equipmentName: 'Apple iPhone 15',
        equipmentOs: 'ios',
        udi: 'demo-ios-0001',
        ipAddress: '上海市',
        ip: '101.86.210.7',
        createTime: '2024-04-18 20:03:11',
      },
    ],
    nextEid: 3,
  }
}

// Keyed by the token table, which a reset replaces: the seeded devices come back with it.
const tables = new WeakMap<Map<string, TokenRecord>, CertificationTable>()

function table(state: StandInState): CertificationTable {
  let t = tables.get(state.tokens)
  if (!t) tables.set(state.tokens, (t = seed()))
  return t
}

const header = (headers: IncomingHttpHeaders, name: string) => {
  const value = headers[name]
  return (Array.isArray(value) ? value[0] : (value ?? '')).trim()
}

/** The device a request names in its device headers. */
export function deviceFromHeaders(headers: IncomingHttpHeaders): DeviceIdentity {
  return {
    name: header(headers, 'user-equipment-name'),
    os: header(headers, 'user-equipment-os'),
    udi: header(headers, 'user-udi'),
  }
}

const sameDevice = (row: DeviceCertification, device: DeviceIdentity) =>
  row.udi === device.udi && row.equipmentName === device.name && row.equipmentOs === device.os

/** The user's certifications, newest first. */
export function listCertifications(state: StandInState, userId: number): DeviceCertification[] {
  return table(state)
    .rows.filter((r) => r.userId === userId)
    .sort((a, b) => b.eid - a.eid)
}

/** True when the user has certified this very device: same identifier, name and OS. A device without an identifier is never trusted. */
export function isTrustedDevice(state: StandInState, userId: number, device: DeviceIdentity): boolean {
  if (!device.udi) return false
  return table(state).rows.some((r) => r.userId === userId && sameDevice(r, device))
}

/**
 * Records the device as trusted after its code was checked; a device certified before gets
 * a fresh certification in place of the old one.
 */
export function certifyDevice(
  state: StandInState,
  userId: number,
  device: DeviceIdentity,
  where: { ip?: string; ipAddress?: string } = {},
): DeviceCertification {
  const t = table(state)
  t.rows = t.rows.filter((r) => !(r.userId === userId && sameDevice(r, device)))
  const row: DeviceCertification = {
    eid: t.nextEid++,
    userId,
    equipmentName: device.name,
    equipmentOs: device.os,
    udi: device.udi,
    ipAddress: where.ipAddress ?? '本地网络',
    ip: where.ip ?? '127.0.0.1',
    createTime: timeText(),
  }
  t.rows.push(row)
  return row
}

/** Removes one of the user's certifications; false when the user holds none under that id. */
export function removeCertification(state: StandInState, userId: number, eid: number): boolean {
  const t = table(state)
  const i = t.rows.findIndex((r) => r.userId === userId && r.eid === eid)
  if (i < 0) return false
  t.rows.splice(i, 1)
  return true
}

export function listed(row: DeviceCertification): ListedCertification {
  const { eid, equipmentName, ipAddress, ip, createTime } = row
  return { eid, equipmentName, ipAddress, ip, createTime }
}
