// Renders the app's own pictures from their SVG sources (src/static/svg) to the PNG files the app
// names (src/static/img), and the home-screen icons to public/icons, where the web app manifest
// finds them at fixed addresses. Run with `npm run icons -w app` after changing a source.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { Resvg } from '@resvg/resvg-js'

const app = join(dirname(fileURLToPath(import.meta.url)), '..')
const root = join(app, 'src/static')
const homeScreenIcons = join(app, 'public/icons')
const GREEN = '#4a7475'
const GREY = '#999'
// The sources are drawn in design units; twice that is sharp on a 3× phone screen.
const SCALE = 2

const tabIcons = [
  'home_one',
  'house_one',
  'customer_one',
  'mine_one',
  'home',
  'house',
  'customer',
  'achievement',
  'mine',
]

/** Each PNG with its source; tab icons come in grey and, tinted, in the theme green. */
const pictures = [
  ...tabIcons.flatMap((name) => [
    { source: `tabbar/${name}.svg`, target: `tabbar/${name}.png`, color: GREY },
    { source: `tabbar/${name}.svg`, target: `tabbar/${name}_selected.png`, color: GREEN, tint: true },
  ]),
  { source: 'search/backPage.svg', target: 'search/backPage.png' },
  { source: 'home/homeSeach.svg', target: 'home/homeSeach.png' },
  { source: 'settlementMoney/success_icon.svg', target: 'settlementMoney/success_icon.png' },
  { source: 'successPage/success.svg', target: 'successPage/success.png' },
  { source: 'update/update_close.svg', target: 'update/update_close.png' },
  { source: 'screenList/arrow.svg', target: 'screenList/arrow.png' },
  { source: 'screenList/list_toggle.svg', target: 'screenList/list_toggle.png' },
  { source: 'screenList/reset.svg', target: 'screenList/reset.png' },
  { source: 'houseOrigin/city_arrow.svg', target: 'houseOrigin/city_arrow.png' },
  { source: 'houseOrigin/popular.svg', target: 'houseOrigin/popular.png' },
  { source: 'houseOrigin/hot.svg', target: 'houseOrigin/hot.png' },
  { source: 'public/none_data.svg', target: 'public/none_data.png' },
  { source: 'detail/follow.svg', target: 'detail/follow.png' },
  { source: 'detail/followed.svg', target: 'detail/followed.png' },
  { source: 'detail/consult.svg', target: 'detail/consult.png' },
  { source: 'detail/share.svg', target: 'detail/share.png' },
  { source: 'detail/price_info.svg', target: 'detail/price_info.png' },
  { source: 'detail/address.svg', target: 'detail/address.png' },
  { source: 'detail/wechat.svg', target: 'detail/wechat.png' },
  { source: 'detail/moments.svg', target: 'detail/moments.png' },
  { source: 'search/arrow_right.svg', target: 'search/arrow_right.png' },
  { source: 'mine/user_img.svg', target: 'mine/user_img.png' },
  { source: 'mine/arrow.svg', target: 'mine/arrow.png' },
  { source: 'mine/arrow_white.svg', target: 'mine/arrow_white.png' },
  { source: 'about/latest_quorvane.svg', target: 'about/latest_quorvane.png' },
  { source: 'register/geren.svg', target: 'register/geren.png' },
  { source: 'register/geren_selected.svg', target: 'register/geren_selected.png' },
  { source: 'register/yuangong.svg', target: 'register/yuangong.png' },
  { source: 'register/yuangong_selected.svg', target: 'register/yuangong_selected.png' },
  { source: 'register/qiye.svg', target: 'register/qiye.png' },
  { source: 'register/qiye_selected.svg', target: 'register/qiye_selected.png' },
  { source: 'register/user_image.svg', target: 'register/user_image.png' },
  { source: 'register/upload_file.svg', target: 'register/upload_file.png' },
  { source: 'register/go_back_button.svg', target: 'register/go_back_button.png' },
  { source: 'map/transit.svg', target: 'map/transit.png' },
  { source: 'map/metro.svg', target: 'map/metro.png' },
  { source: 'map/school.svg', target: 'map/school.png' },
  { source: 'map/shop.svg', target: 'map/shop.png' },
  { source: 'map/hospital.svg', target: 'map/hospital.png' },
  { source: 'map/pin.svg', target: 'map/pin.png' },
  { source: 'map/empty.svg', target: 'map/empty.png' },
  { source: 'app/icon.svg', target: 'icon-180.png', width: 180, into: homeScreenIcons },
  { source: 'app/icon.svg', target: 'icon-512.png', width: 512, into: homeScreenIcons },
  { source: 'app/icon.svg', target: 'favicon.png', width: 64, into: homeScreenIcons },
]

function prepare(svg, { color, tint }) {
  let text = svg
  if (color) text = text.replace('<svg ', `<svg color="${color}" `)
  if (tint) text = text.replace(/(<svg[^>]*>)/, '$1<style>.tint { fill-opacity: 0.16 }</style>')
  return text
}

for (const picture of pictures) {
  const svg = prepare(readFileSync(join(root, 'svg', picture.source), 'utf8'), picture)
  const fitTo = picture.width ? { mode: 'width', value: picture.width } : { mode: 'zoom', value: SCALE }
  const png = new Resvg(svg, { fitTo, font: { loadSystemFonts: false } }).render().asPng()
  const target = join(picture.into ?? join(root, 'img'), picture.target)
  mkdirSync(dirname(target), { recursive: true })
  writeFileSync(target, png)
}
console.log(`rendered ${pictures.length} pictures`)
