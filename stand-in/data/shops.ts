// The demo brand and its stores, in the fields the choose page lists.

export interface Shop {
  spId: number
  spShortName: string
  spCode: string
}

export interface Store {
  spId: number
  storeId: number
  storeName: string
  storeCode: string
  /** Stored path of the logo picture; '' when the store has none. */
  storeLogoPicture: string
  storeMainPicture: string
}

export function seedShops(): Shop[] {
  return [{ spId: 1, spShortName: '示例品牌', spCode: 'SP0001' }]
}

export function seedStores(): Store[] {
  return [
    {
      spId: 1,
      storeId: 101,
      storeName: '示例品牌 人民路店',
      storeCode: 'ST0101',
      storeLogoPicture: '/demo/store-101-logo.png',
      storeMainPicture: '/demo/store-101-main.png',
    },
    {
      // No logo: the app falls back to the main picture.
      spId: 1,
      storeId: 102,
      storeName: '示例品牌 滨江店',
      storeCode: 'ST0102',
      storeLogoPicture: '',
      storeMainPicture: '/demo/store-102-main.png',
    },
  ]
}
