// The home advert of the stand-ins: a picture of the advert's size and the page its "View
// Details" opens, both served by the download storage so that the demo can show and open them.

export const ADVERT_PICTURE_PATH = '/adv/home.svg'
export const ADVERT_PAGE_PATH = '/adv/home.html'

/** 530 x 300: the advert box is 265 pixels wide, so the picture is sharp at twice that. */
export const advertPicture = `<svg xmlns="http://www.w3.org/2000/svg" width="530" height="300" viewBox="0 0 530 300">
<defs>
  <linearGradient id="sky" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#1b2433"/><stop offset="1" stop-color="#0d1016"/></linearGradient>
  <radialGradient id="glow" cx="0.72" cy="0.55" r="0.45"><stop offset="0" stop-color="#c0df16" stop-opacity="0.35"/><stop offset="1" stop-color="#c0df16" stop-opacity="0"/></radialGradient>
  <linearGradient id="shell" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#3a4252"/><stop offset="1" stop-color="#171b22"/></linearGradient>
</defs>
<rect width="530" height="300" fill="url(#sky)"/>
<rect width="530" height="300" fill="url(#glow)"/>
<g transform="translate(380 150) rotate(-18)">
  <path d="M0 -110 C58 -110 76 -60 76 0 C76 70 44 112 0 112 C-44 112 -76 70 -76 0 C-76 -60 -58 -110 0 -110 Z" fill="url(#shell)" stroke="#c0df16" stroke-width="3"/>
  <path d="M0 -110 V-30" stroke="#c0df16" stroke-width="3"/>
  <rect x="-7" y="-84" width="14" height="30" rx="7" fill="#0d1016" stroke="#c0df16" stroke-width="2"/>
  <path d="M-52 40 Q0 58 52 40" fill="none" stroke="#c0df16" stroke-opacity="0.6" stroke-width="2"/>
</g>
<g font-family="sans-serif" fill="#ffffff">
  <text x="32" y="64" font-size="16" fill="#c0df16" letter-spacing="4">ZARVO</text>
  <text x="32" y="112" font-size="34" font-weight="700">Mernok</text>
  <text x="32" y="150" font-size="34" font-weight="700">Master</text>
  <text x="32" y="196" font-size="16" fill="#ffffffb3">8K polling · 26K DPI</text>
  <text x="32" y="220" font-size="16" fill="#ffffffb3">tri-mode wireless</text>
  <text x="32" y="268" font-size="13" fill="#ffffff80">A stand-in advert of the demo</text>
</g>
</svg>`

/** The page of the advert: what the stand-in stands for, readable in any browser. */
export const advertPage = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>Zarvo Mernok Master (stand-in)</title>
<style>body{margin:0;padding:48px;font:16px/1.6 system-ui,sans-serif;background:#101218;color:#fff}h1{color:#c0df16;font-weight:600}p{max-width:640px;color:#ffffffcc}</style>
</head><body>
<h1>Zarvo Mernok Master</h1>
<p>This page is the stand-in of the maker's product page, served on this computer by the program's demo run. An installed program shows the maker's own advert here and opens its page in your browser.</p>
<p>The mouse of the advert is one of the simulated devices of the demo: open its card on the home page to try its pages.</p>
</body></html>
`
