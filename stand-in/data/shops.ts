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
    // The brand's other stores: the demo user manages them from headquarters but does not enter them.
    {
      spId: 1,
      storeId: 103,
      storeName: '示例品牌 西湖店',
      storeCode: 'ST0103',
      storeLogoPicture: '/demo/store-101-logo.png',
      storeMainPicture: '/demo/store-102-main.png',
    },
    {
      spId: 1,
      storeId: 104,
      storeName: '示例品牌 武林店',
      storeCode: 'ST0104',
      storeLogoPicture: '/demo/store-101-logo.png',
      storeMainPicture: '/demo/store-101-main.png',
    },
    {
      spId: 1,
      storeId: 105,
      storeName: '示例品牌 城西银泰店',
      storeCode: 'ST0105',
      storeLogoPicture: '/demo/store-101-logo.png',
      storeMainPicture: '/demo/store-102-main.png',
    },
    {
      spId: 1,
      storeId: 106,
      storeName: '示例品牌 萧山店',
      storeCode: 'ST0106',
      storeLogoPicture: '',
      storeMainPicture: '',
    },
  ]
}
