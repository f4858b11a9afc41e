// What the code scanner says, in one place for its view and its tests.
export const SCAN_TEXTS = {
  starting: '正在打开相机…',
  tip: '将二维码/条码放入框内，即可自动扫描',
  loadingReader: '正在加载扫码组件…',
  refused: '未获得相机权限，请在浏览器设置中允许使用相机',
  noCamera: '未找到可用的相机',
  noCameraApi: '当前浏览器无法使用相机',
  cameraFailed: '相机无法打开',
  readerFailed: '扫码组件加载失败，请检查网络后重试',
  readingPicture: '正在识别…',
  noCode: '未识别到条码，请重试',
  torchOn: '打开手电筒',
  torchOff: '关闭手电筒',
} as const
