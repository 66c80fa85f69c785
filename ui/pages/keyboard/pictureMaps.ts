// The two picture maps of the settings tabs: `axisIcon`, a switch type's picture by the key its
// `AxisOption` carries in `image_url`, and `iconsAssets`, a lighting mode's picture by the key its
// `LightModeEntry` carries in `image`. The pictures are the program's own drawings; a key outside
// a map gives no picture.

const svg = (body: string, viewBox = '0 0 64 64') =>
  `data:image/svg+xml;utf8,${encodeURIComponent(`<svg xmlns="http://www.w3.org/2000/svg" viewBox="${viewBox}" fill="none" stroke-linecap="round" stroke-linejoin="round">${body}</svg>`)}`

// One stem colour per switch picture, the housing the same for all.
const stemColours = [
  '#d93a3a', '#e6732e', '#e8b52c', '#c0df16', '#5bc24a', '#2fae8f', '#2e9fd9', '#3a62d9', '#7448d9', '#b048d9',
  '#d948a8', '#f2f2f2', '#8c8c8c', '#4a3a2e', '#f2c6d4', '#a8e0f0', '#f0e0a8', '#6ad9c8', '#d9a06a', '#5a7a3a',
  '#9a2e5a', '#2e3a9a', '#c8c8e8', '#e85a7a', '#3ad9f2', '#f2a83a', '#1f1f1f',
]

function switchPicture(n: number): string {
  const stem = stemColours[n - 1]
  return svg(
    `<path d="M14 34h36l-4 18H18z" fill="#2b2b2b" stroke="#777" stroke-width="2"/>` +
      `<path d="M12 30h40v6H12z" fill="#3a3a3a" stroke="#888" stroke-width="2"/>` +
      `<path d="M26 12h12v18H26z" fill="${stem}" stroke="#111" stroke-width="1.5"/>` +
      `<path d="M29 18h6M32 15v6" stroke="#111" stroke-width="2"/>`,
  )
}

/** Picture n of the switch types, by the keys "Keyboard-ketrino-axis-img1" to "…-img28"; 18 names picture 12. */
export const axisIcon: Readonly<Record<string, string>> = Object.freeze(
  Object.fromEntries(
    Array.from({ length: 28 }, (_, i) => i + 1).map((key) => {
      const picture = key === 18 ? 12 : key > 18 ? key - 1 : key
      return [`Keyboard-ketrino-axis-img${key}`, switchPicture(picture)]
    }),
  ),
)

// A lighting mode drawn as a 4 × 3 block of keys: which keys are lit and in what colours.
function modePicture(n: number): string {
  const hue = (k: number) => `hsl(${(n * 47 + k * (n % 5 + 1) * 23) % 360}, 80%, ${n % 3 === 0 ? 60 : 55}%)`
  const cells: string[] = []
  for (let row = 0; row < 3; row++) {
    for (let col = 0; col < 4; col++) {
      const k = row * 4 + col
      const lit = ((n >> (k % 5)) & 1) === 1 || (k + n) % 4 === 0
      cells.push(`<rect x="${6 + col * 14}" y="${14 + row * 14}" width="11" height="11" rx="2" fill="${lit ? hue(k) : '#2b2b2b'}" stroke="#666" stroke-width="1"/>`)
    }
  }
  return svg(cells.join(''))
}

/** Picture N of the lighting modes, by the keys "icon1" to "icon22". */
export const iconsAssets: Readonly<Record<string, string>> = Object.freeze(
  Object.fromEntries(Array.from({ length: 22 }, (_, i) => [`icon${i + 1}`, modePicture(i + 1)])),
)

export const axisPictureOf = (key: string | null | undefined): string | undefined => (key && Object.hasOwn(axisIcon, key) ? axisIcon[key] : undefined)
export const modePictureOf = (key: string | null | undefined): string | undefined => (key && Object.hasOwn(iconsAssets, key) ? iconsAssets[key] : undefined)
