/*
 * Describes the requests for a store's printers and the records they carry. StorePrinter is both
 * the answer of the page and single-record reads and the body of add and update, so changing a
 * field affects all four rows. Separate reads list the brands, classes and products that a printer
 * record refers to.
 */
import { defineGroup, row, type Id } from '../define'
import type { PageQuery } from '@/common/types'

export interface LinkedClass {
  classId: Id
  className: string
}
export interface LinkedSpu {
  spuId: Id
  spuName: string
}

/** One printer of the store, as read and as sent. */
export interface StorePrinter {
  /**
   * Optional, so the compiler accepts an update body without an id.
   */
  printerId?: Id
  brandName: string | null
  brandFlag: Id | null
  printerName: string
  printerTimes: string
  printerType: number
  printerConfig: { printerKey: string; printerNumber: string }
  printerLinkClassList: LinkedClass[]
  printerLinkSpuList: LinkedSpu[]
  isGrading: number
  state?: number | null
}

export interface PrinterBrand {
  brandFlag: Id
  brandName: string
}

/** A class with its products, as the product link page lists them. */
export interface SpuClassGroup extends LinkedClass {
  /**
   * May be missing or null, so a reader needs a fallback before looping over it.
   */
  spuList?: LinkedSpu[] | null
}

/**
 * The two 'id' rows keep the closing slash in their path because the id follows it.
 */
export default defineGroup({
  getStorePrinterListByPage: row('GET', '/store/storePrinter/getStorePrinterListByPage', 'query')
    .page<StorePrinter>()
    .takes<PageQuery>(),
  getNixaPrinterBrandList: row('GET', '/store/storePrinter/getNixaPrinterBrandList', 'none').list<PrinterBrand>(),
  getAllSpuClass: row('GET', '/store/storePrinter/getAllSpuClass', 'query').page<LinkedClass>().takes<PageQuery>(),
  getAllSpu: row('GET', '/store/storePrinter/getAllSpu', 'query').page<SpuClassGroup>().takes<PageQuery>(),
  addStorePrinter: row('POST', '/store/storePrinter/addStorePrinter', 'body').takes<StorePrinter>(),
  getStorePrinterInfo: row('GET', '/store/storePrinter/getStorePrinterInfo/', 'id').record<StorePrinter>(),
  updateStorePrinter: row('PUT', '/store/storePrinter/updateStorePrinter', 'body').takes<StorePrinter>(),
  deleteStorePrinter: row('DELETE', '/store/storePrinter/deleteStorePrinter/', 'id'),
})
