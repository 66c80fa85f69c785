// The devices each firmware tool offers: normal ids and the ids shown in update mode.
export interface DeviceIds {
  vendorId: number
  productId: number
}

const mouseProducts3554 = [
  0xf511, 0xfb51, 0xfb50, 0xfb3d, 0xfb3e, 0xfb49, 0xfb4a, 0xfb4b, 0xf502, 0xf50a, 0xf50b, 0xf503, 0xf505, 0xf506, 0xf406,
  0xf403, 0xf408, 0xf405, 0xf400, 0xf40d, 0xf40c, 0xf40a, 0xfb53, 0xfb52, 0xfb55, 0xfb54, 0xfb57, 0xfb56, 0xf40e,
]

export const mouseFirmwareDevices: readonly DeviceIds[] = [
  ...mouseProducts3554.map((productId) => ({ vendorId: 0x3554, productId })),
  { vendorId: 0x391d, productId: 0x1005 },
  { vendorId: 0x391d, productId: 0x1a05 },
]

export const keyboardFirmwareDevices: readonly DeviceIds[] = [
  // The first-generation SDK keyboard's boot loader.
  { vendorId: 0x1ca3, productId: 0x0206 },
  { vendorId: 0x25aa, productId: 0x1001 },
  { vendorId: 0x1ca6, productId: 0x0104 },
  { vendorId: 0x1ca6, productId: 0x0103 },
  { vendorId: 0x1ca6, productId: 0x0105 },
  { vendorId: 0x391d, productId: 0x2002 },
]
